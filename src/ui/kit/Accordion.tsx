import { ChevronDown } from "lucide-react";
import type { ReactNode } from "react";
import { tapFeedback } from "@/core/device/feedback";
import { Card } from "./Card";
import { ChoiceGroup, type Choice } from "./ChoiceGroup";
import { classNames } from "./classNames";

interface AccordionHeaderProps {
  open: boolean;
  onToggle: () => void;
  /** What the button shows before its chevron. */
  children: ReactNode;
}

/** The button that opens and closes a part: it says whether the part is open, and its chevron turns over. */
export function AccordionHeader({ open, onToggle, children }: AccordionHeaderProps) {
  return (
    <button
      type="button"
      aria-expanded={open}
      onClick={() => {
        tapFeedback();
        onToggle();
      }}
      className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-surface-soft"
    >
      {children}
      <ChevronDown
        size={18}
        aria-hidden
        className={classNames("shrink-0 text-muted transition", open && "rotate-180")}
      />
    </button>
  );
}

interface AccordionCardProps {
  open: boolean;
  onToggle: () => void;
  header: ReactNode;
  /** The list items shown while open. */
  children: ReactNode;
}

/** A card whose header opens and closes its list. */
export function AccordionCard({ open, onToggle, header, children }: AccordionCardProps) {
  return (
    <Card padding="none" className="overflow-hidden">
      <AccordionHeader open={open} onToggle={onToggle}>
        {header}
      </AccordionHeader>
      {open && <ul className="space-y-3 border-t border-line px-4 py-3">{children}</ul>}
    </Card>
  );
}

interface LevelChoiceProps<T extends string | number> {
  /** The item rated, also the group's accessible name. */
  label: string;
  options: readonly Choice<T>[];
  selected: T | null;
  onPick: (value: T) => void;
}

/** One item of an open accordion: its label and equal buttons, the selected one in its own colour. */
export function LevelChoice<T extends string | number>({ label, options, selected, onPick }: LevelChoiceProps<T>) {
  return (
    <li>
      <p className="text-sm text-ink">{label}</p>
      <ChoiceGroup label={label} look="even" options={options} value={selected} onChange={onPick} className="mt-2" />
    </li>
  );
}
