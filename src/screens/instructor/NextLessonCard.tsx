/*
 * Presents the coming lesson as one large button that opens it, with the countdown, student,
 * times, service and vehicle inside. The call link is a sibling below that button, so dialling
 * does not also open the lesson. The current time comes from the parent, which keeps the countdown
 * and the date in step with each other.
 */
import { Car, Clock, Phone } from "lucide-react";
import type { PlanningLesson } from "@/core/data/planning";
import { paths } from "@/core/paths";
import { dayKey, formatCountdown, formatLongDate, formatTime, initials } from "@/ui/format";
import { Button, Card, Chip, InitialsAvatar } from "@/ui/kit";
import { dialNumber, splitName } from "./lessonRules";
import { useOpenPath } from "./useOpenPath";

export function NextLessonCard({ lesson, now }: { lesson: PlanningLesson; now: Date }) {
  const open = useOpenPath();
  // The split name serves the avatar's initials and the call label; the card's main line prints
  // the full name as it came.
  const { firstName, lastName } = splitName(lesson.student.name);
  // When this gives nothing usable, the whole call row is left out.
  const number = dialNumber(lesson.student.phone);
  // The date is added only when the lesson is on another day than now. Seen on 12 May, a lesson of
  // 14 May gets " · " and its long date after the times, and one of the same day gets nothing.
  const laterDay = dayKey(lesson.startTime) !== dayKey(now) ? ` · ${formatLongDate(lesson.startTime)}` : "";

  return (
    <Card padding="none" className="overflow-hidden">
      <button
        type="button"
        onClick={() => open(paths.instructor.lesson(lesson.id))}
        className="block w-full p-4 text-left transition-colors active:bg-surface-soft"
      >
        <span className="flex items-center justify-between gap-3">
          <span className="text-2xs font-semibold tracking-wider text-accent uppercase">Prochaine leçon</span>
          <span className="rounded-full bg-accent-subtle px-2.5 py-0.5 text-xs font-semibold text-accent-strong">
            {formatCountdown(lesson.startTime, now)}
          </span>
        </span>
        <span className="mt-3 flex items-center gap-3">
          <InitialsAvatar label={initials(firstName, lastName)} seed={lesson.student.id} size={52} />
          <span className="min-w-0 flex-1">
            <span className="block break-words text-lg leading-6 font-semibold text-ink">{lesson.student.name}</span>
            <span className="mt-0.5 flex items-center gap-1.5 text-sm text-muted">
              <Clock size={14} aria-hidden className="shrink-0" />
              <span className="truncate">
                {formatTime(lesson.startTime)} – {formatTime(lesson.endTime)}
                {laterDay}
              </span>
            </span>
          </span>
        </span>
        {(lesson.serviceName || lesson.vehicle) && (
          <span className="mt-3 flex flex-wrap gap-1.5">
            {lesson.serviceName && <Chip>{lesson.serviceName}</Chip>}
            {lesson.vehicle && <Chip icon={Car}>{lesson.vehicle}</Chip>}
          </span>
        )}
      </button>
      {number && (
        <div className="px-4 pb-4">
          <Button href={`tel:${number}`} icon={Phone} label={`Appeler ${firstName}`} wide />
        </div>
      )}
    </Card>
  );
}
