/*
 * Draws the cards of a lesson: its slot, its student and the notice that its sheet is written.
 * They keep no state and fetch nothing; the one action, opening the student's record, goes back to
 * the caller through onOpenRecord. Optional details are left out when they are empty, so no blank
 * chip or notice appears.
 */
import { Car, ClipboardCheck, Clock, MessageSquare, Phone, UserRound } from "lucide-react";
import type { LessonDetail } from "@/core/data/lesson";
import { formatDuration, formatLongDate, formatTime, initials, minutesBetween } from "@/ui/format";
import { Button, Card, Chip, IconTile, InitialsAvatar, ListRow, Notice, StatusBadge } from "@/ui/kit";
import { dialNumber, splitName } from "./lessonRules";

/**
 * The duration is computed from the two times, so it cannot disagree with them: a lesson of 60
 * minutes gets a "1 h" chip. Line breaks in the notes are kept.
 */
export function LessonSlotCard({ lesson }: { lesson: LessonDetail }) {
  return (
    <Card>
      <div className="flex items-center justify-between gap-3">
        <p className="min-w-0 truncate text-sm font-semibold text-accent">{formatLongDate(lesson.startTime)}</p>
        <StatusBadge status={lesson.status} />
      </div>
      <p className="mt-1 text-figure-lg leading-9 font-bold tracking-tight text-ink tabular-nums">
        {formatTime(lesson.startTime)}
        <span className="font-normal text-faint"> – </span>
        {formatTime(lesson.endTime)}
      </p>
      <div className="mt-3 flex flex-wrap gap-1.5">
        <Chip icon={Clock}>{formatDuration(minutesBetween(lesson.startTime, lesson.endTime))}</Chip>
        {lesson.serviceName && <Chip>{lesson.serviceName}</Chip>}
        {lesson.vehicle && <Chip icon={Car}>{lesson.vehicle}</Chip>}
      </div>
      {lesson.notes && (
        <Notice tone="amber" className="mt-3 whitespace-pre-line">
          {lesson.notes}
        </Notice>
      )}
    </Card>
  );
}

/**
 * A student whose licence is null or undefined is shown with licence B.
 */
export function StudentCard({ student, onOpenRecord }: { student: LessonDetail["student"]; onOpenRecord: () => void }) {
  // The name arrives as one string and is split for the initials alone; the card prints it as
  // received.
  const { firstName, lastName } = splitName(student.name);
  // Both links use this one number. A falsy result, as for a phone made of a single space, removes
  // the two buttons together.
  const number = dialNumber(student.phone);
  return (
    <Card padding="none" className="overflow-hidden">
      <div className="p-4">
        <div className="flex items-center gap-3">
          <InitialsAvatar label={initials(firstName, lastName)} seed={student.id} size={48} />
          <div className="min-w-0 flex-1">
            <p className="break-words text-lg leading-6 font-semibold text-ink">{student.name}</p>
            <p className="text-sm text-muted">Permis {student.permis ?? "B"}</p>
          </div>
        </div>
        {number && (
          <div className="mt-4 grid grid-cols-2 gap-2">
            <Button href={`tel:${number}`} icon={Phone} label="Appeler" size="md" wide />
            <Button href={`sms:${number}`} icon={MessageSquare} label="SMS" variant="tinted" size="md" wide />
          </div>
        )}
      </div>
      <div className="border-t border-line">
        <ListRow icon={UserRound} label="Voir la fiche élève" onClick={onOpenRecord} />
      </div>
    </Card>
  );
}

/**
 * The title shows even without notes; longer notes are cut after three lines.
 */
export function SheetWrittenCard({ notes }: { notes?: string | null }) {
  return (
    <Card className="flex items-center gap-3">
      <IconTile icon={ClipboardCheck} tone="green" />
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-ink">Fiche rédigée</p>
        {notes && <p className="mt-0.5 line-clamp-3 text-sm text-muted">{notes}</p>}
      </div>
    </Card>
  );
}
