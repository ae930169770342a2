import { statusLabel, type StatusTone } from "@/ui/labels";
import { classNames } from "./classNames";

const TONES: Record<StatusTone, string> = {
  amber: "bg-amber-100 text-amber-800",
  green: "bg-emerald-100 text-emerald-800",
  red: "bg-red-100 text-red-700",
  grey: "bg-slate-100 text-slate-700",
  blue: "bg-brand-100 text-brand-800",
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
