/*
 * Draws one lesson of the instructor's day as a tappable row: start time, dot on a vertical line,
 * then student, duration and state. timelineState turns the lesson and the current instant into a
 * dimmed flag and a mark; the flag colours the texts and the dot, while RowMark turns the mark
 * into a label, an icon or a status badge. The parent tells the row its place in the list and
 * whether it is the next lesson.
 */
import type { PlanningLesson } from "@/core/data/planning";
import { paths } from "@/core/paths";
import { formatDuration, formatTime, minutesBetween } from "@/ui/format";
import { classNames, StatusBadge } from "@/ui/kit";
import { statusLabel } from "@/ui/labels";
import { AbsentIcon, DoneIcon } from "./lessonIcons";
import { timelineState, type TimelineMark } from "./todayRules";
import { useOpenPath } from "./useOpenPath";

interface TimelineLessonRowProps {
  lesson: PlanningLesson;
  /**
   * The last row draws no connector. In the others the line has a negative bottom margin, so it
   * reaches towards the next row's dot.
   */
  last: boolean;
  /**
   * Takes priority over dimming for the dot: a next lesson gets the brand dot with a ring even
   * when its texts are muted. Otherwise the dot is filled grey when dimmed and hollow when not.
   */
  isNext: boolean;
  now: Date;
}

export function TimelineLessonRow({ lesson, last, isNext, now }: TimelineLessonRowProps) {
  const open = useOpenPath();
  const { dimmed, mark } = timelineState(lesson, now);
  // Worked out from the two instants of the lesson. The service name follows it after a dot, and
  // nothing is added when that name is empty or null.
  const duration = formatDuration(minutesBetween(lesson.startTime, lesson.endTime));

  return (
    <button
      type="button"
      onClick={() => open(paths.instructor.lesson(lesson.id))}
      className="flex w-full items-stretch gap-2.5 text-left active:opacity-70"
    >
      <span
        className={classNames(
          "w-11 shrink-0 pt-2.5 text-sm font-semibold tabular-nums",
          dimmed ? "text-muted" : "text-ink",
        )}
      >
        {formatTime(lesson.startTime)}
      </span>
      <span aria-hidden className="flex w-3 shrink-0 flex-col items-center pt-3.5">
        <span
          className={classNames(
            "h-3 w-3 shrink-0 rounded-full",
            isNext
              ? "bg-brand ring-4 ring-accent-soft"
              : dimmed
                ? "bg-border-strong"
                : "border-2 border-brand bg-surface",
          )}
        />
        {!last && <span className="mt-1 -mb-3 w-px flex-1 bg-border" />}
      </span>
      <span
        className={classNames(
          "mb-1.5 flex min-w-0 flex-1 flex-wrap items-center gap-2 rounded-xl px-3 py-2",
          isNext && "bg-accent-subtle",
        )}
      >
        <span className="min-w-0 flex-1 basis-24">
          <span className={classNames("block break-words text-body font-medium", dimmed ? "text-muted" : "text-ink")}>
            {lesson.student.name}
          </span>
          <span className="block break-words text-xs text-muted">
            {duration}
            {lesson.serviceName && ` · ${lesson.serviceName}`}
          </span>
        </span>
        <RowMark mark={mark} status={lesson.status} />
      </span>
    </button>
  );
}

/**
 * The mark chooses the shape, and the status supplies the wording for the icons and the badge.
 */
function RowMark({ mark, status }: { mark: TimelineMark; status: string }) {
  switch (mark) {
    case "toClose":
      return (
        <span className="shrink-0 rounded-full bg-warning-soft px-2 py-0.5 text-xs font-semibold text-warning-strong">
          À clôturer
        </span>
      );
    // The icon stands alone, so it is exposed as an image with the status label; without it a
    // screen reader would get no state for the row.
    case "absent":
      return (
        <AbsentIcon size={18} role="img" aria-label={statusLabel(status).label} className="shrink-0 text-danger" />
      );
    case "done":
      return (
        <DoneIcon size={18} role="img" aria-label={statusLabel(status).label} className="shrink-0 text-success/70" />
      );
    // Marks without a case of their own show the plain status badge.
    default:
      return <StatusBadge status={status} />;
  }
}
