import { tapFeedback } from "@/core/device/feedback";
import { classNames } from "./classNames";

export interface Choice<T extends string | number> {
  value: T;
  label: string;
  /** The option's own look while chosen (a rating level's colour), in place of the group's. */
  chosenClass?: string;
}

/** segmented: equal parts of one track; chips: a wrapping row of pills; even: equal buttons, each in its own colour. */
export type ChoiceLook = "segmented" | "chips" | "even";

const LOOKS: Record<ChoiceLook, { group: string; option: string; chosen: string; other: string }> = {
  segmented: {
    group: "flex gap-1 rounded-xl bg-surface-raised p-1",
    option: "min-h-11 min-w-0 flex-1 truncate rounded-lg px-2 text-sm font-semibold transition-colors",
    chosen: "bg-surface text-ink shadow-sm",
    other: "text-muted",
  },
  chips: {
    group: "flex flex-wrap gap-2",
    // the invisible edge makes a 44-point target of a 36-point pill
    option: "relative min-h-9 rounded-full px-3.5 text-sm font-semibold transition before:absolute before:-inset-1",
    chosen: "bg-brand-gradient text-on-brand shadow-sm",
    other: "bg-surface text-ink ring-1 ring-border",
  },
  even: {
    group: "flex gap-1.5",
    option: "min-h-11 min-w-0 flex-1 rounded-lg px-1 py-1 text-xs leading-tight font-semibold break-words",
    chosen: "bg-brand text-on-brand",
    other: "bg-surface-raised text-muted",
  },
};

interface ChoiceGroupProps<T extends string | number> {
  /** The chosen option, or null for none. */
  value: T | null;
  options: readonly Choice<T>[];
  onChange: (value: T) => void;
  /** The group's accessible name. */
  label?: string;
  look?: ChoiceLook;
  /** Placement only. */
  className?: string;
}

/**
 * Buttons of which one is chosen (aria-pressed), in a named group. Reports every press, the chosen option included:
 * the screen decides what it means (scroll back, reload, clear).
 */
export function ChoiceGroup<T extends string | number>({
  value,
  options,
  onChange,
  label,
  look = "segmented",
  className,
}: ChoiceGroupProps<T>) {
  const style = LOOKS[look];
  return (
    <div role="group" aria-label={label} className={classNames(style.group, className)}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={chosen}
            onClick={() => {
              tapFeedback();
              onChange(option.value);
            }}
            className={classNames(style.option, chosen ? (option.chosenClass ?? style.chosen) : style.other)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
