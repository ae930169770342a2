/*
 * Draws the instructor's home page from two independent loads, the profile and the planning. The
 * profile feeds only the greeting; the planning feeds the week's figures, the leave strip, the
 * lessons to close, the sheets to write, the next lesson and the day's timeline. One instant is
 * taken per render and handed to the rules and child components, so they agree on what today and
 * next mean. The blocks are not exclusive: a planning error shows its banner above whatever
 * planning data is held.
 */
import { CalendarCheck, Car, ClipboardList, Clock, TriangleAlert, Users } from "lucide-react";
import { useNavigate } from "react-router";
import { useMe } from "@/core/data/me";
import { usePlanning, type Planning, type ToCloseEntry, type WeekFigures } from "@/core/data/planning";
import { paths } from "@/core/paths";
import { NotificationBell } from "@/features/notifications/NotificationBell";
import { useReminderSchedule } from "@/features/reminders/reminderSchedule";
import { formatDayLabel, formatHours, formatLongDate, formatTime, greeting } from "@/ui/format";
import {
  Card,
  EmptyState,
  ErrorBanner,
  HeroHeader,
  IconTile,
  ListRow,
  SectionTitle,
  Skeleton,
  StatTile,
} from "@/ui/kit";
import { LeaveStrip } from "./LeaveStrip";
import { AbsentIcon, DoneIcon } from "./lessonIcons";
import { NextLessonCard } from "./NextLessonCard";
import { leaveHours } from "./planningRules";
import { TimelineLessonRow } from "./TimelineLessonRow";
import { countOf, leaveOfToday, lessonsOfToday, nextLesson, reminderDayRecords, todaySubtitle } from "./todayRules";

/**
 * Caps the rows of the card of lessons to close; its title still gives the full count.
 */
const TO_CLOSE_ROWS = 4;
const NO_FIGURE = "–";

export function TodayScreen() {
  const me = useMe();
  const planningLoader = usePlanning();
  // Runs on every render, before any data test, as the rules of hooks require. It receives the
  // loader itself rather than the planning taken from it.
  useReminderSchedule(planningLoader, reminderDayRecords);
  // The rows give their own tap feedback.
  const navigate = useNavigate();

  const now = new Date();
  const planning = planningLoader.data;
  // Stays undefined until the planning is there, which is not the same as an empty array, a loaded
  // day without lessons. The subtitle receives this value as it is.
  const today = planning && lessonsOfToday(planning.lessons, now);
  const next = planning && nextLesson(planning.lessons, now);
  // leaveHours brings its own leading space, or an empty string for a full-day leave, which is why
  // the strip's sentence has no space before the call.
  const leave = planning && leaveOfToday(planning.leaves, now);

  // The heading waits only while the profile is undefined. A null profile or a missing first name
  // still gives the greeting, and trim removes the space left after it. The large skeleton needs
  // both a missing planning and a load in progress, so after a failed first load the banner stands
  // without it.
  return (
    <div className="pb-6">
      <HeroHeader>
        <div className="flex items-center justify-between gap-3">
          <p className="break-words text-sm font-medium text-on-brand/80">{formatLongDate(now)}</p>
          <NotificationBell tone="light" />
        </div>
        {me.data === undefined ? (
          <div aria-hidden className="mt-1 h-8 w-52 rounded-lg bg-on-brand/20" />
        ) : (
          <h1 className="mt-1 break-words text-title leading-8 font-bold tracking-tight">
            {`${greeting(now)} ${me.data?.firstName ?? ""}`.trim()}
          </h1>
        )}
        <p className="mt-1.5 break-words text-body text-on-brand/85">{todaySubtitle(today, now)}</p>
        <div aria-hidden className="h-4" />
      </HeroHeader>

      <div className="relative z-10 -mt-14 px-4">
        <WeekTiles week={planning?.week} />
        <p className="mt-2 text-center text-2xs font-semibold tracking-wider text-muted uppercase">Cette semaine</p>

        <div className="mt-4 space-y-3">
          {planningLoader.error && <ErrorBanner message={planningLoader.error} onRetry={planningLoader.reload} />}
          {leave && <LeaveStrip>Tu es en congé aujourd'hui{leaveHours(leave)}.</LeaveStrip>}
          {planning && planning.toClose.length > 0 && (
            <ToCloseCard
              entries={planning.toClose}
              now={now}
              onOpen={(id) => void navigate(paths.instructor.lesson(id))}
            />
          )}
          {planning && planning.pendingFiches > 0 && (
            <SheetsShortcut count={planning.pendingFiches} onOpen={() => void navigate(paths.instructor.sheets)} />
          )}
          {!planning && planningLoader.loading ? (
            <Skeleton className="h-44" />
          ) : (
            next && <NextLessonCard lesson={next} now={now} />
          )}
        </div>

        <SectionTitle>Ma journée</SectionTitle>
        <DayList planning={planning} loading={planningLoader.loading} nextId={next?.id} now={now} />
      </div>
    </div>
  );
}

/**
 * The test is on the week object, not on each number, so a real zero shows as 0 while a null or
 * not yet loaded week shows three dashes.
 */
function WeekTiles({ week }: { week: WeekFigures | null | undefined }) {
  return (
    <div className="grid grid-cols-[repeat(auto-fit,minmax(6rem,1fr))] gap-2.5">
      <StatTile icon={Car} label="Leçons" value={week ? String(week.lessons) : NO_FIGURE} />
      <StatTile icon={Clock} label="Heures" value={week ? formatHours(week.hours) : NO_FIGURE} />
      <StatTile icon={Users} label="Élèves" value={week ? String(week.students) : NO_FIGURE} />
    </div>
  );
}

interface ToCloseCardProps {
  entries: ToCloseEntry[];
  now: Date;
  /**
   * Receives the id of the entry, which the screen uses as a lesson id to build the path.
   */
  onOpen: (id: string) => void;
}

/**
 * With six entries the title says 6 and four rows follow, in the order received. The two icons at
 * the end of a row are decoration hidden from screen readers: a tap opens the lesson and changes
 * no status here.
 */
function ToCloseCard({ entries, now, onOpen }: ToCloseCardProps) {
  return (
    <Card padding="none" className="px-0 pt-4 pb-1.5">
      <div className="flex items-center gap-2.5 px-4">
        <IconTile icon={TriangleAlert} tone="amber" size="sm" />
        <h2 className="font-semibold text-ink">{countOf(entries.length, "leçon")} à clôturer</h2>
      </div>
      <p className="mt-1.5 px-4 text-sm text-muted">Indique si la leçon a bien eu lieu ou si l'élève était absent.</p>
      <ul className="mt-2 divide-y divide-line">
        {entries.slice(0, TO_CLOSE_ROWS).map((entry) => (
          <li key={entry.id}>
            <ListRow
              label={entry.studentName}
              hint={`${formatDayLabel(entry.startTime, now)} · ${formatTime(entry.startTime)}`}
              onClick={() => onOpen(entry.id)}
              trailing={
                <span className="flex shrink-0 items-center gap-1 rounded-full bg-warning-soft px-2.5 py-1 text-xs font-semibold text-warning-strong">
                  <DoneIcon size={14} aria-hidden />
                  <span aria-hidden>/</span>
                  <AbsentIcon size={14} aria-hidden />
                </span>
              }
            />
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * The screen renders this only for a count above zero. The 14 days in the hint are fixed text; the
 * count comes ready-made with the planning and no window is applied here.
 */
function SheetsShortcut({ count, onOpen }: { count: number; onOpen: () => void }) {
  return (
    <Card padding="none" className="overflow-hidden">
      <ListRow
        icon={ClipboardList}
        label={`${countOf(count, "fiche")} de leçon à rédiger`}
        hint="Sur les 14 derniers jours"
        onClick={onOpen}
      />
    </Card>
  );
}

interface DayListProps {
  planning: Planning | undefined;
  loading: boolean;
  /**
   * Undefined when there is no next lesson. An id that matches none of the day's lessons simply
   * leaves every row without the highlight.
   */
  nextId: string | undefined;
  now: Date;
}

/**
 * Three outcomes besides the timeline are kept apart: still loading, nothing loaded, and a loaded
 * day with no lesson.
 */
function DayList({ planning, loading, nextId, now }: DayListProps) {
  // Without a planning and without a load in progress the list draws nothing, so a failed load is
  // never presented as a free day.
  if (!planning) return loading ? <Skeleton className="h-40" /> : null;
  // Same rule and same instant as in the screen, so the timeline and the subtitle cover the same
  // lessons.
  const today = lessonsOfToday(planning.lessons, now);
  if (today.length === 0) {
    return (
      <Card>
        <EmptyState icon={CalendarCheck} title="Journée libre" text="Aucune leçon planifiée aujourd'hui." />
      </Card>
    );
  }
  return (
    <Card padding="none" className="px-3 pt-3 pb-1.5">
      {today.map((lesson, i) => (
        <TimelineLessonRow
          key={lesson.id}
          lesson={lesson}
          last={i === today.length - 1}
          isNext={lesson.id === nextId}
          now={now}
        />
      ))}
    </Card>
  );
}
