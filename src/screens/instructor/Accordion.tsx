import type { ReactNode } from "react";
import { ChevronDown } from "lucide-react";
import { tapFeedback } from "@/core/device/feedback";
import { Card } from "@/ui/kit";
import { classNames } from "@/ui/kit/classNames";

interface AccordionCardProps {
  open: boolean;
  onToggle: () => void;
  /** What the header button shows before its chevron. */
  header: ReactNode;
  children: ReactNode;
}

/** A card whose header opens and closes its body; the chevron turns over while open. */
export function AccordionCard({ open, onToggle, header, children }: AccordionCardProps) {
  return (
    <Card padding="none" className="overflow-hidden">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          tapFeedback();
          onToggle();
        }}
        className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-slate-50"
      >
        {header}
        <ChevronDown
          size={18}
          aria-hidden
          className={classNames("shrink-0 text-slate-500 transition", open && "rotate-180")}
        />
      </button>
      {open && <ul className="space-y-3 border-t border-slate-100 px-4 py-3">{children}</ul>}
    </Card>
  );
}

interface LevelChoiceProps<T extends string | number> {
  /** The item rated, also the group's accessible name. */
  label: string;
  options: readonly { value: T; label: string; tone: string }[];
  selected: T | null;
  onPick: (value: T) => void;
}

/** One item of an open accordion: its label and equal buttons, the selected one in its tone. */
export function LevelChoice<T extends string | number>({ label, options, selected, onPick }: LevelChoiceProps<T>) {
  return (
    <li>
      <p className="text-sm text-ink">{label}</p>
      <div role="group" aria-label={label} className="mt-2 flex gap-1.5">
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-pressed={option.value === selected}
            onClick={() => onPick(option.value)}
            className={classNames(
              "min-h-11 min-w-0 flex-1 rounded-lg px-1 py-1 text-xs leading-tight font-semibold break-words",
              option.value === selected ? option.tone : "bg-slate-100 text-slate-600",
            )}
          >
            {option.label}
          </button>
        ))}
      </div>
    </li>
  );
}
