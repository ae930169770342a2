/*
 * Draws options as toggle buttons and keeps no selection of its own. A tap gives feedback and then
 * reports the option's code, even when it is already selected; the pressed look changes only when
 * the parent passes a new selected value.
 */
import { tapFeedback } from "@/core/device/feedback";
import { classNames } from "@/ui/kit/classNames";
import type { ChipOption } from "./sheetRules";

interface ChipGroupProps {
  label: string;
  options: readonly ChipOption[];
  /**
   * Null leaves every pill unpressed, and so does a code that matches none of the options.
   */
  selected: string | null;
  onChoose: (code: string) => void;
}

/** A wrapping row of pills; the screen decides what a tap on the chosen one means. */
export function ChipGroup({ label, options, selected, onChoose }: ChipGroupProps) {
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-2">
      {options.map((option) => {
        const chosen = option.code === selected;
        return (
          <button
            key={option.code}
            type="button"
            aria-pressed={chosen}
            onClick={() => {
              tapFeedback();
              onChoose(option.code);
            }}
            className={classNames(
              "relative min-h-9 rounded-full px-3.5 text-sm font-semibold transition before:absolute before:-inset-1",
              chosen ? "bg-brand-gradient text-white shadow-sm" : "bg-white text-slate-700 ring-1 ring-slate-200",
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
