import { statusLabel, type StatusTone } from "@/ui/labels";
import { classNames } from "./classNames";

const TONES: Record<StatusTone, string> = {
  amber: "bg-warning-soft text-warning-strong",
  green: "bg-success-soft text-success-strong",
  red: "bg-danger-soft text-danger-strong",
  grey: "bg-surface-raised text-ink",
  blue: "bg-accent-soft text-accent-strong",
};

export function StatusBadge({ status }: { status: string | null | undefined }) {
  const { label, tone } = statusLabel(status);
  if (!label) return null;
  // The tint is drawn only; a screen reader hears the word "Statut" before the label.
  return (
    <>
      <span className="sr-only">Statut : </span>
      <span
        data-tone={tone}
        // an unknown code of any length is cut with an ellipsis instead of pushing the row sideways
        title={label}
        className={classNames(
          "inline-block max-w-40 shrink-0 truncate rounded-full px-2 py-0.5 align-middle text-xs font-semibold",
          TONES[tone],
        )}
      >
        {label}
      </span>
    </>
  );
}
