import { formatDayLabel, formatTime } from "@/ui/format";
import { StatusBadge } from "@/ui/kit";

interface LessonLineProps {
  startTime: string;
  endTime: string;
  status: string;
  /** Shown in an amber pill in place of the status. */
  badge?: string;
  onOpen: () => void;
}

/** One lesson of a student's record: its day, its times and its status; a tap opens it. */
export function LessonLine({ startTime, endTime, status, badge, onOpen }: LessonLineProps) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left active:bg-surface-soft"
    >
      <span className="min-w-0 flex-1">
        <span className="block truncate text-body font-medium text-ink">{formatDayLabel(startTime)}</span>{" "}
        <span className="mt-0.5 block text-sm text-muted tabular-nums">
          {formatTime(startTime)} – {formatTime(endTime)}
        </span>
      </span>{" "}
      {badge ? (
        <span className="shrink-0 rounded-full bg-warning-soft px-2 py-0.5 text-xs font-semibold whitespace-nowrap text-warning-strong">
          {badge}
        </span>
      ) : (
        <StatusBadge status={status} />
      )}
    </button>
  );
}
