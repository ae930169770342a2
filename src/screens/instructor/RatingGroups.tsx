import { useState } from "react";
import type { RemcGrid } from "@/core/data/sheets";
import { tapFeedback } from "@/core/device/feedback";
import { AccordionCard, LevelChoice } from "./Accordion";
import { RATING_LEVELS, ratedCount } from "./sheetRules";

/** The look of a selected rating button, by level. */
const RATING_COLOURS: Record<(typeof RATING_LEVELS)[number], string> = {
  1: "bg-red-600 text-white",
  2: "bg-amber-700 text-white",
  3: "bg-emerald-700 text-white",
  4: "bg-brand text-white",
};

interface RatingGroupsProps {
  remc: RemcGrid;
  ratings: Record<string, number>;
  onRate: (code: string, level: number) => void;
}

/** One card per competence group, one open at a time. */
export function RatingGroups({ remc, ratings, onRate }: RatingGroupsProps) {
  const [open, setOpen] = useState<string | null>(null);
  const options = RATING_LEVELS.map((level) => ({
    value: level as number,
    label: remc.levels[level] ?? String(level),
    tone: RATING_COLOURS[level],
  }));
  return (
    <div className="space-y-2.5">
      {remc.groups.map((group) => {
        const rated = ratedCount(group.items, ratings);
        return (
          <AccordionCard
            key={group.code}
            open={open === group.code}
            onToggle={() => setOpen(open === group.code ? null : group.code)}
            header={
              <>
                <span className="shrink-0 rounded-lg bg-brand-50 px-2 py-1 text-xs font-bold text-brand-700">
                  {group.code}
                </span>
                <span className="min-w-0 flex-1 text-sm font-semibold text-ink">{group.label}</span>
                {rated > 0 && (
                  <span className="shrink-0 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-bold text-emerald-800">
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
                onPick={(level) => {
                  tapFeedback();
                  onRate(item.code, level);
                }}
              />
            ))}
          </AccordionCard>
        );
      })}
    </div>
  );
}
