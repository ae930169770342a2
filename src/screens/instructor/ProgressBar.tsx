/*
 * Draws a decorative bar whose track and fill classes come from the caller.
 */
import { classNames } from "@/ui/kit/classNames";

/** A thin bar filled to a percentage (0 to 100). */
export function ProgressBar({ percent, className, fill }: { percent: number; className: string; fill: string }) {
  // Clamping keeps the width valid: 130 gives 100%, and -5 gives 0%.
  return (
    <span aria-hidden className={classNames("block h-1.5 overflow-hidden rounded-full", className)}>
      <span
        className={classNames("block h-full rounded-full", fill)}
        style={{ width: `${Math.min(100, Math.max(0, percent))}%` }}
      />
    </span>
  );
}
