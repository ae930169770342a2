/*
 * Lays out the competence grid as accordion cards, each item with its choice of levels. The
 * ratings belong to the parent and come back down after each pick; only which card is open is kept
 * here.
 */
import { useState } from "react";
import type { RemcGrid } from "@/core/data/sheets";
import { AccordionCard, LevelChoice } from "@/ui/kit";
import { RATING_LEVELS, ratedCount } from "./sheetRules";

/** The look of a selected rating button, by level. */
const RATING_COLOURS: Record<(typeof RATING_LEVELS)[number], string> = {
  1: "bg-danger-fill text-on-brand",
  2: "bg-warning-fill text-on-brand",
  3: "bg-success-fill text-on-brand",
  4: "bg-brand text-on-brand",
};

interface RatingGroupsProps {
  remc: RemcGrid;
  /**
   * Keyed by item code across all groups; an item without an entry is unrated and shows no level
   * selected.
   */
  ratings: Record<string, number>;
  /**
   * Reports the level that was tapped, even if it is already selected. What a second tap means is
   * up to the caller.
   */
  onRate: (code: string, level: number) => void;
}

/** One card per competence group, one open at a time. */
export function RatingGroups({ remc, ratings, onRate }: RatingGroupsProps) {
  // One code rather than a flag per card is what keeps a single card open: opening a second group
  // replaces the first, and tapping the open one sets null.
  const [open, setOpen] = useState<string | null>(null);
  // Every item shares these options. A level the grid has no label for shows its number instead.
  const options = RATING_LEVELS.map((level) => ({
    value: level as number,
    label: remc.levels[level] ?? String(level),
    chosenClass: RATING_COLOURS[level],
  }));
  return (
    <div className="space-y-2.5">
      {remc.groups.map((group) => {
        // Counts this group's items only; at zero the header shows no badge.
        const rated = ratedCount(group.items, ratings);
        return (
          <AccordionCard
            key={group.code}
            open={open === group.code}
            onToggle={() => setOpen(open === group.code ? null : group.code)}
            header={
              <>
                <span className="shrink-0 rounded-lg bg-accent-subtle px-2 py-1 text-xs font-bold text-accent-strong">
                  {group.code}
                </span>
                <span className="min-w-0 flex-1 text-sm font-semibold text-ink">{group.label}</span>
                {rated > 0 && (
                  <span className="shrink-0 rounded-full bg-success-soft px-2 py-0.5 text-xs font-bold text-success-strong">
                    {rated}
                  </span>
                )}
              </>
            }
          >
            {group.items.map((item) => (
              <LevelChoice
                key={item.code}
                label={item.label}
                options={options}
                selected={ratings[item.code] ?? null}
                onPick={(level) => onRate(item.code, level)}
              />
            ))}
          </AccordionCard>
        );
      })}
    </div>
  );
}
