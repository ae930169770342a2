/*
 * Draws a selectable tile that behaves as a radio button for assistive technology. It keeps no
 * state: the parent passes `selected` and changes it in answer to `onSelect`.
 */
import { classNames } from "@/ui/kit";

interface PaymentChoiceTileProps {
  title: string;
  text: string;
  selected: boolean;
  onSelect: () => void;
}

/** One of the amounts a student may pay: a full-width tile with a radio mark. */
export function PaymentChoiceTile({ title, text, selected, onSelect }: PaymentChoiceTileProps) {
  // `type="button"` keeps a click from submitting a surrounding form. The drawn circle is hidden
  // from screen readers because `aria-checked` already tells them the state. Both states have a
  // 2px border, so selecting a tile does not shift its content.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      className={classNames(
        "flex min-h-11 w-full items-center gap-3 rounded-xl border-2 px-3 py-3 text-left transition",
        selected ? "border-brand bg-accent-subtle" : "border-border bg-surface active:bg-surface-soft",
      )}
    >
      <span
        aria-hidden
        className={classNames(
          "flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2",
          selected ? "border-brand" : "border-border-strong",
        )}
      >
        {selected && <span className="h-2.5 w-2.5 rounded-full bg-brand" />}
      </span>
      <span className="min-w-0">
        <span className="block text-body font-semibold text-ink">{title}</span>
        <span className="block text-xs text-muted">{text}</span>
      </span>
    </button>
  );
}
