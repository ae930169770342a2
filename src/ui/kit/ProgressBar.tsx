import { classNames } from "./classNames";

interface ProgressBarProps {
  /** 0 to 100; anything beyond is held to the ends. */
  percent: number;
  /** Placement and height. */
  className?: string;
  track?: string;
  fill?: string;
}

/** A thin bar filled to a percentage. Hidden from screen readers: the screen writes the figure beside it. */
export function ProgressBar({ percent, className, track = "bg-surface-raised", fill = "bg-brand" }: ProgressBarProps) {
  return (
    <span aria-hidden className={classNames("block h-1.5 overflow-hidden rounded-full", track, className)}>
      <span
        className={classNames("block h-full rounded-full", fill)}
        style={{ width: `${Math.min(100, Math.max(0, percent))}%` }}
      />
    </span>
  );
}
