import { Car, ClipboardCheck, Clock, MessageSquare, Phone, UserRound } from "lucide-react";
import { formatDuration, formatLongDate, formatTime, initials, minutesBetween } from "@/ui/format";
import { Card, InitialsAvatar, ListRow, StatusBadge } from "@/ui/kit";
import { Chip } from "./Chip";
import { ContactLink } from "./ContactLink";
import { dialNumber, splitName } from "./lessonRules";
import type { LessonDetail } from "./records";

export function LessonSlotCard({ lesson }: { lesson: LessonDetail }) {
  return (
    <Card>
      <div className="flex items-center justify-between gap-3">
        <p className="min-w-0 truncate text-sm font-semibold text-brand">{formatLongDate(lesson.startTime)}</p>
        <StatusBadge status={lesson.status} />
      </div>
      <p className="mt-1 text-[30px] leading-9 font-bold tracking-tight text-ink tabular-nums">
        {formatTime(lesson.startTime)}
        <span className="font-normal text-slate-300"> – </span>
        {formatTime(lesson.endTime)}
      </p>
      <div className="mt-3 flex flex-wrap gap-1.5">
        <Chip icon={Clock}>{formatDuration(minutesBetween(lesson.startTime, lesson.endTime))}</Chip>
        {lesson.serviceName && <Chip>{lesson.serviceName}</Chip>}
        {lesson.vehicle && <Chip icon={Car}>{lesson.vehicle}</Chip>}
      </div>
      {lesson.notes && (
        <p className="mt-3 rounded-xl bg-amber-50 px-3 py-2.5 text-sm whitespace-pre-line text-amber-900 ring-1 ring-amber-100">
          {lesson.notes}
        </p>
      )}
    </Card>
  );
}

export function StudentCard({ student, onOpenRecord }: { student: LessonDetail["student"]; onOpenRecord: () => void }) {
  const { firstName, lastName } = splitName(student.name);
  const number = dialNumber(student.phone);
  return (
    <Card padding="none" className="overflow-hidden">
      <div className="p-4">
        <div className="flex items-center gap-3">
          <InitialsAvatar label={initials(firstName, lastName)} seed={student.id} size={48} />
          <div className="min-w-0 flex-1">
            <p className="truncate text-lg leading-6 font-semibold text-ink">{student.name}</p>
            <p className="text-sm text-muted">Permis {student.permis ?? "B"}</p>
          </div>
        </div>
        {number && (
          <div className="mt-4 grid grid-cols-2 gap-2">
            <ContactLink href={`tel:${number}`} icon={Phone} label="Appeler" solid className="min-h-11 gap-2 rounded-xl text-sm" />
            <ContactLink href={`sms:${number}`} icon={MessageSquare} label="SMS" className="min-h-11 gap-2 rounded-xl text-sm" />
          </div>
        )}
      </div>
      <div className="border-t border-slate-100">
        <ListRow icon={UserRound} label="Voir la fiche élève" onClick={onOpenRecord} />
      </div>
    </Card>
  );
}

export function SheetWrittenCard({ notes }: { notes?: string }) {
  return (
    <Card className="flex items-center gap-3">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-600">
        <ClipboardCheck size={20} aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-ink">Fiche rédigée</p>
        {notes && <p className="mt-0.5 line-clamp-3 text-sm text-muted">{notes}</p>}
      </div>
    </Card>
  );
}
