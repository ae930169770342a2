import { Car, Phone } from "lucide-react";
import type { PlanningLesson } from "@/core/data/planning";
import { paths } from "@/core/paths";
import { formatDuration, formatTime, initials, minutesBetween, ofName } from "@/ui/format";
import { Button, Card, InitialsAvatar, StatusBadge } from "@/ui/kit";
import { dialNumber, splitName } from "./lessonRules";
import { useOpenPath } from "./useOpenPath";

/**
 * The card's button lies under the content and fills it; the call link sits above as its sibling,
 * so a tap on it dials and never opens the lesson (a link may not live inside a button).
 */
export function PlanningLessonCard({ lesson }: { lesson: PlanningLesson }) {
  const open = useOpenPath();
  const { name, id: studentId } = lesson.student;
  const { firstName, lastName } = splitName(name);
  const number = dialNumber(lesson.student.phone);

  return (
    <Card padding="none" className="relative">
      <button
        type="button"
        aria-label={`Leçon ${ofName(name)}`}
        onClick={() => open(paths.instructor.lesson(lesson.id))}
        className="absolute inset-0 rounded-2xl transition-colors active:bg-surface-soft"
      />
      <div className="pointer-events-none relative flex gap-3 p-3.5">
        <div className="w-12 shrink-0 pt-0.5">
          <p className="text-body font-bold text-ink tabular-nums">{formatTime(lesson.startTime)}</p>
          <p className="text-xs text-muted">{formatDuration(minutesBetween(lesson.startTime, lesson.endTime))}</p>
        </div>
        <div aria-hidden className="w-px shrink-0 self-stretch bg-surface-raised" />
        <div className="min-w-0 flex-1">
          {/* with large text the badge goes under the name */}
          <div className="flex flex-wrap items-center gap-2">
            <InitialsAvatar label={initials(firstName, lastName)} seed={studentId} size={30} />
            <p className="min-w-0 flex-1 basis-24 break-words text-body font-semibold text-ink">{name}</p>
            <StatusBadge status={lesson.status} />
          </div>
          {(lesson.vehicle || number) && (
            <div className="mt-2 flex min-h-8 flex-wrap items-center gap-2">
              {lesson.vehicle && (
                <p className="flex min-w-0 items-center gap-1 truncate text-xs text-muted">
                  <Car size={14} aria-hidden className="shrink-0" />
                  <span className="truncate">{lesson.vehicle}</span>
                </p>
              )}
              {number && (
                // A small pill, but its invisible edge makes a 44-point target.
                <Button
                  href={`tel:${number}`}
                  icon={Phone}
                  label="Appeler"
                  ariaLabel={`Appeler ${firstName}`}
                  size="sm"
                  className="pointer-events-auto ml-auto shrink-0"
                />
              )}
            </div>
          )}
        </div>
      </div>
    </Card>
  );
}
