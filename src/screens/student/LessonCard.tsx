/*
 * Draws one lesson as a small card: start and end time in a tile on the left, service, instructor
 * and duration in the middle, status badge on the right. The duration is worked out from the two
 * times rather than read from the lesson.
 */
import { Clock, UserRound } from "lucide-react";
import type { ReactNode } from "react";
import type { Lesson } from "@/core/data/reservations";
import { formatDuration, formatTime, minutesBetween } from "@/ui/format";
import { Card, StatusBadge } from "@/ui/kit";
import { IconLine } from "./IconLine";

/** `action`: a control under the lesson's line (the calendar button of a coming lesson). */
export function LessonCard({ lesson, action }: { lesson: Lesson; action?: ReactNode }) {
  // A lesson without a service name falls back to "Leçon de conduite". From 14:00 to 15:30,
  // `minutesBetween` gives 90 for `formatDuration` to word. Without an `action` its bordered strip
  // is left out too, so no empty line shows.
  return (
    <Card padding="sm">
      <div className="flex items-center gap-3">
        <div className="flex w-16 shrink-0 flex-col items-center justify-center rounded-xl bg-accent-subtle py-2.5 text-accent-strong">
          <span className="text-base leading-5 font-bold">{formatTime(lesson.startTime)}</span>
          <span className="text-xs text-accent">{formatTime(lesson.endTime)}</span>
        </div>
        <div className="min-w-0 flex-1">
          <p className="break-words font-semibold text-ink">{lesson.serviceName ?? "Leçon de conduite"}</p>
          <IconLine icon={UserRound}>{lesson.instructorName}</IconLine>
          <IconLine icon={Clock}>{formatDuration(minutesBetween(lesson.startTime, lesson.endTime))}</IconLine>
        </div>
        <StatusBadge status={lesson.status} />
      </div>
      {action && <div className="mt-2.5 border-t border-line pt-2.5">{action}</div>}
    </Card>
  );
}
