/*
 * Shows a student's lessons, upcoming or past, grouped by day. One reservations result feeds the
 * reminder schedule, the count in the upcoming label and the list for the current choice, which
 * merely picks one of two arrays. The body gives way in a fixed order: skeleton, error with its
 * retry, empty state, then the list of days. Upcoming lessons that aren't cancelled also carry a
 * calendar button.
 */
import { CalendarDays } from "lucide-react";
import { useMemo, useState } from "react";
import { useReservations, type Lesson } from "@/core/data/reservations";
import { CalendarButton } from "@/features/calendar/CalendarButton";
import { useReminderSchedule } from "@/features/reminders/reminderSchedule";
import { formatLongDate, formatTime } from "@/ui/format";
import { EmptyState, ErrorBanner, PageTitle, ChoiceGroup, SkeletonList } from "@/ui/kit";
import { VirtualList } from "@/ui/VirtualList";
import { LessonCard } from "./LessonCard";
import { lessonDays } from "./lessonsRules";
import { lessonReminderRecords } from "./studentRules";

type Which = "upcoming" | "recent";

/**
 * Keyed by the same type as the choice, so a further choice won't compile until it has its own
 * empty wording.
 */
const EMPTY: Record<Which, { title: string; text: string }> = {
  upcoming: { title: "Aucune leçon à venir", text: "Tes prochaines leçons apparaîtront ici." },
  recent: { title: "Aucune leçon passée", text: "Ton historique de conduite apparaîtra ici." },
};

export function StudentLessonsScreen() {
  const [which, setWhich] = useState<Which>("upcoming");
  const reservations = useReservations();
  // Takes the whole result rather than the chosen list, so switching to past lessons doesn't
  // change what it is given. As a hook it must stay above any conditional return.
  useReminderSchedule(reservations, lessonReminderRecords);
  const lessons = reservations.data?.[which];
  // No number until data arrives, so an unknown count never reads as 0; a loaded but empty list
  // does give “À venir · 0”.
  const upcomingCount = reservations.data ? ` · ${reservations.data.upcoming.length}` : "";

  return (
    <div className="pb-8">
      <PageTitle title="Mes leçons" />
      <div className="px-4">
        <div className="mt-2">
          <ChoiceGroup
            value={which}
            onChange={setWhich}
            options={[
              { value: "upcoming", label: `À venir${upcomingCount}` },
              { value: "recent", label: "Passées" },
            ]}
          />
        </div>
        <div className="mt-4">
          {reservations.pending ? (
            <SkeletonList rows={3} />
          ) : reservations.error ? (
            <ErrorBanner message={reservations.error} onRetry={reservations.reload} />
          ) : !lessons || lessons.length === 0 ? (
            <EmptyState icon={CalendarDays} {...EMPTY[which]} />
          ) : (
            <LessonDays lessons={lessons} withCalendar={which === "upcoming"} />
          )}
        </div>
      </div>
    </div>
  );
}

/** Day after day; a long history draws only the days near the screen. */
function LessonDays({ lessons, withCalendar }: { lessons: Lesson[]; withCalendar: boolean }) {
  // the same days from one drawing to the next, or the list would measure its rows again at each one
  const days = useMemo(() => lessonDays(lessons), [lessons]);
  // A row is a whole day with its heading, so its real height grows with the lessons it holds,
  // while 150 is given for every day. Inside a day the card key joins index and id, which keeps
  // keys distinct even if an id appears twice.
  return (
    <VirtualList items={days} keyOf={(day) => day.key} rowHeight={150}>
      {(day) => (
        <section className="pb-5">
          <h2 className="mb-2 px-1 text-xs font-semibold tracking-wide text-muted uppercase">{day.label}</h2>
          <div className="space-y-2">
            {day.lessons.map((lesson, index) => (
              <LessonCard
                key={`${index}-${lesson.id}`}
                lesson={lesson}
                action={withCalendar && lesson.status !== "CANCELLED" && <LessonCalendarButton lesson={lesson} />}
              />
            ))}
          </div>
        </section>
      )}
    </VirtualList>
  );
}

function LessonCalendarButton({ lesson }: { lesson: Lesson }) {
  // The payload is passed as a function, so it is built when the button asks for it. The spoken
  // label adds day and time because several of these buttons can share the same visible text.
  return (
    <CalendarButton
      label="Ajouter au calendrier"
      ariaLabel={`Ajouter au calendrier la leçon du ${formatLongDate(lesson.startTime)} à ${formatTime(lesson.startTime)}`}
      what={() => ({ kind: "studentLesson", lesson })}
    />
  );
}
