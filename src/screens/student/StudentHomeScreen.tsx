/*
 * Draws the student's home page: greeting with school, next lesson, driving hours, next exam and
 * the lessons after that. Four loaders start side by side and each block follows its own one, so a
 * slow or failed answer holds back just the parts built on it. Reservations feed two blocks, the
 * card at the top and the list at the bottom. Reservations and exams also go to the reminder
 * schedule. The cards below are plain views of the record they receive.
 */
import { CalendarDays, ChevronRight, Clock, CreditCard, GraduationCap, MapPin, UserRound } from "lucide-react";
import { Link } from "react-router";
import { useExams, type PracticalExam } from "@/core/data/exams";
import { useHours, type HoursSummary } from "@/core/data/hours";
import { useMe } from "@/core/data/me";
import { useReservations, type Lesson } from "@/core/data/reservations";
import { paths } from "@/core/paths";
import { CalendarButton } from "@/features/calendar/CalendarButton";
import { useReminderSchedule } from "@/features/reminders/reminderSchedule";
import {
  formatCountdown,
  formatDayLabel,
  formatDuration,
  formatEuros,
  formatHours,
  formatShortDate,
  formatTime,
  minutesBetween,
} from "@/ui/format";
import { Card, ErrorBanner, IconTile, LegendRow, Notice, SectionTitle, Skeleton, StatusBadge } from "@/ui/kit";
import { HoursRing } from "./HoursRing";
import { ringTotal } from "./hoursRingRules";
import { IconLine } from "./IconLine";
import { StudentHero } from "./StudentHero";
import {
  dateColumn,
  examReminderRecords,
  followingLessons,
  lessonReminderRecords,
  nextExam,
  startTile,
} from "./studentRules";

export function StudentHomeScreen() {
  const me = useMe();
  const reservations = useReservations();
  const hours = useHours();
  const exams = useExams();
  // The loaders are passed whole, each with the function that turns its data into reminder
  // records. These calls run on each render, before any choice about what to draw.
  useReminderSchedule(reservations, lessonReminderRecords);
  useReminderSchedule(exams, examReminderRecords);

  // An empty list stands in for missing data, so `upcoming[0]` and the length check below work
  // before the first answer. The first element is taken as the next lesson, without sorting here:
  // the order of the list matters.
  const upcoming = reservations.data?.upcoming ?? [];
  // A failed request hides the exam block even if `data` still holds exams. Of exams 3 days ago,
  // in 10 days and in 40 days, the one in 10 days is picked.
  const exam = exams.error ? null : nextExam(exams.data ?? []);
  // Undefined until the profile answers, and then the line under the name stays empty. An empty
  // city drops its separator dot too.
  const school = me.data?.drivingSchool;

  // In the lesson and hours blocks, pending is tested before error and error before data, so a
  // placeholder, a banner and a card never show together. The exam block has neither placeholder
  // nor banner: it is there or it isn't. "Ensuite" needs at least two lessons, since the first is
  // already in the top card, and it checks for an error itself so that no list stays on screen
  // under a failure banner.
  return (
    <div className="pb-8">
      <StudentHero firstName={me.data?.firstName}>
        {school && (
          <p className="flex min-w-0 items-center gap-1">
            <MapPin size={14} aria-hidden className="shrink-0" />
            <span className="min-w-0 break-words">
              {school.name}
              {school.city && ` · ${school.city}`}
            </span>
          </p>
        )}
      </StudentHero>

      <div className="relative -mt-12 px-4">
        {reservations.pending ? (
          <Skeleton className="h-[140px]" />
        ) : reservations.error ? (
          <ErrorBanner message={reservations.error} onRetry={reservations.reload} />
        ) : upcoming[0] ? (
          <NextLessonCard lesson={upcoming[0]} />
        ) : (
          <NoLessonCard />
        )}

        <SectionTitle>Mes heures de conduite</SectionTitle>
        {hours.pending ? (
          <Skeleton className="h-[144px]" />
        ) : hours.error ? (
          <ErrorBanner message={hours.error} onRetry={hours.reload} />
        ) : hours.data ? (
          <HoursCard summary={hours.data} />
        ) : null}

        {exam && (
          <>
            <SectionTitle>Examen</SectionTitle>
            <ExamCard exam={exam} />
          </>
        )}

        {!reservations.error && upcoming.length > 1 && (
          <>
            <SectionTitle
              action={
                <Link
                  to={paths.student.lessons}
                  className="-my-3 flex min-h-11 items-center gap-0.5 text-sm font-semibold text-accent active:opacity-60"
                >
                  Tout voir <ChevronRight size={16} aria-hidden />
                </Link>
              }
            >
              Ensuite
            </SectionTitle>
            <Card padding="none" className="divide-y divide-line">
              {followingLessons(upcoming).map((lesson, index) => (
                <FollowingLessonRow key={`${index}-${lesson.id}`} lesson={lesson} />
              ))}
            </Card>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The countdown, the square tile and the day label are three readings of `startTime`; `endTime`
 * serves the duration alone.
 */
function NextLessonCard({ lesson }: { lesson: Lesson }) {
  // A lesson from 14:00 to 15:30 is 90 minutes, shown as "1 h 30". The service name follows it
  // after a dot if there is one.
  const duration = formatDuration(minutesBetween(lesson.startTime, lesson.endTime));
  return (
    <Card>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm font-semibold text-muted">Prochaine leçon</p>
        <span className="rounded-full bg-accent-subtle px-2.5 py-1 text-xs font-semibold text-accent-strong">
          {formatCountdown(lesson.startTime)}
        </span>
      </div>
      <div className="mt-3 flex flex-wrap items-center gap-4">
        <div className="flex h-16 w-16 shrink-0 items-center justify-center rounded-2xl bg-brand text-lg font-bold text-on-brand shadow-md shadow-brand/25">
          {startTile(lesson.startTime)}
        </div>
        <div className="min-w-0 flex-1 basis-40 space-y-1">
          <p className="break-words text-base font-semibold text-ink">{formatDayLabel(lesson.startTime)}</p>
          <IconLine icon={UserRound}>{lesson.instructorName}</IconLine>
          <IconLine icon={Clock}>
            {duration}
            {lesson.serviceName && ` · ${lesson.serviceName}`}
          </IconLine>
        </div>
      </div>
    </Card>
  );
}

/**
 * Stands for an answer that holds no coming lesson. A failed request shows the banner instead, so
 * this text is not shown for an error.
 */
function NoLessonCard() {
  return (
    <Card className="flex items-center gap-4">
      <IconTile icon={CalendarDays} size="lg" />
      <div className="min-w-0">
        <p className="font-semibold text-ink">Aucune leçon prévue</p>
        <p className="mt-0.5 text-sm text-muted">Ton auto-école te proposera bientôt un créneau.</p>
      </div>
    </Card>
  );
}

/**
 * The ring and the legend read the same summary, but the ring's total is derived by `ringTotal`:
 * with 10 hours paid, 8 used and 4 reserved it is 12, not 10. "Disponibles" shows `hoursRemaining`
 * as received, without a calculation here. The amber notice needs an amount above 0, so a settled
 * account shows none.
 */
function HoursCard({ summary }: { summary: HoursSummary }) {
  return (
    <Card>
      {/* with large text the legend goes under the ring */}
      <div className="flex flex-wrap items-center gap-5">
        <HoursRing used={summary.hoursUsed} reserved={summary.hoursReserved} total={ringTotal(summary)} />
        <div className="min-w-0 flex-1 basis-40">
          <LegendRow color="var(--color-ring-done)" label="Effectuées" value={formatHours(summary.hoursUsed)} />
          <LegendRow color="var(--color-ring-planned)" label="Planifiées" value={formatHours(summary.hoursReserved)} />
          <LegendRow
            color="var(--color-ring-free-dot)"
            label="Disponibles"
            value={formatHours(summary.hoursRemaining)}
          />
        </div>
      </div>
      {summary.amountDue > 0 && (
        <Notice tone="amber" icon={CreditCard} className="mt-4">
          Reste à régler : <strong className="font-bold">{formatEuros(summary.amountDue)}</strong>
        </Notice>
      )}
    </Card>
  );
}

/**
 * A missing centre reads "Centre à confirmer", so the line keeps its place. `what` is a function,
 * so the object describing the exam is built when the calendar button asks for it rather than on
 * each render of this card.
 */
function ExamCard({ exam }: { exam: PracticalExam }) {
  return (
    <Card>
      <div className="flex items-center gap-3">
        <IconTile icon={GraduationCap} tone="green" />
        <div className="min-w-0">
          <p className="font-semibold text-ink">
            Permis {exam.permisCategory} · {exam.examDate && formatShortDate(exam.examDate)}
          </p>
          <p className="mt-0.5 break-words text-sm text-muted">{exam.examCenter ?? "Centre à confirmer"}</p>
        </div>
      </div>
      <div className="mt-3 border-t border-line pt-3">
        <CalendarButton label="Ajouter au calendrier" what={() => ({ kind: "exam", exam })} />
      </div>
    </Card>
  );
}

/**
 * A compact row for the lessons after the next one: it gives both times but neither duration nor
 * service.
 */
function FollowingLessonRow({ lesson }: { lesson: Lesson }) {
  // Splits the start date into the two stacked lines on the left, month above day.
  const { month, day } = dateColumn(lesson.startTime);
  return (
    <div className="flex items-center gap-3 px-4 py-3">
      <div className="w-11 shrink-0 text-center">
        <p className="text-xs font-semibold text-muted">{month}</p>
        <p className="text-lg leading-6 font-bold text-ink">{day}</p>
      </div>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold text-ink">
          {formatTime(lesson.startTime)} – {formatTime(lesson.endTime)}
        </p>
        <p className="break-words text-sm text-muted">{lesson.instructorName}</p>
      </div>
      <StatusBadge status={lesson.status} />
    </div>
  );
}
