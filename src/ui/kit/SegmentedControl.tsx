/*
 * Draws a row of equal-width buttons, one per option, and marks the one whose value equals the
 * value prop. The component holds no selection: a press only calls onChange, and the mark moves
 * when the caller passes the new value.
 */
import { classNames } from "./classNames";

/**
 * Values also serve as React keys, so they must differ within one options list.
 */
export interface SegmentedOption<T extends string> {
  value: T;
  label: string;
}

interface SegmentedControlProps<T extends string> {
  value: T;
  options: readonly SegmentedOption<T>[];
  onChange: (value: T) => void;
}

/** Reports every press, the selected option included (a screen may use it to scroll back or reload). */
export function SegmentedControl<T extends string>({ value, options, onChange }: SegmentedControlProps<T>) {
  return (
    <div role="group" className="flex gap-1 rounded-xl bg-slate-100 p-1">
      {options.map((option) => {
        // If no option has the current value, no button is marked.
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={classNames(
              "min-h-11 min-w-0 flex-1 truncate rounded-lg px-2 text-sm font-semibold transition-colors",
              selected ? "bg-white text-ink shadow-sm" : "text-slate-600",
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
