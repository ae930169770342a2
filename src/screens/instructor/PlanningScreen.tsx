/*
 * Shows the instructor's fortnight: a strip of days on top, then the leave and lessons of the
 * chosen one. The days are computed locally, so the strip works before the planning has loaded and
 * after it fails. Lessons are grouped by day key once, and that grouping feeds the strip's counts,
 * the day's list and the calendar export. The chosen day is held in the address rather than in
 * state.
 */
import { CalendarDays } from "lucide-react";
import { useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { usePlanning } from "@/core/data/planning";
import { CalendarButton } from "@/features/calendar/CalendarButton";
import { useReminderSchedule } from "@/features/reminders/reminderSchedule";
import { formatHours, formatLongDate } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, PageTitle, Skeleton } from "@/ui/kit";
import { DayStrip, type StripDay } from "./DayStrip";
import { LeaveStrip } from "./LeaveStrip";
import { PlanningLessonCard } from "./PlanningLessonCard";
import { dayHours, leaveHours, leaveOn, lessonsByDay, planningDays } from "./planningRules";
import { countOf, reminderDayRecords } from "./todayRules";

const DAY_PARAM = "jour";

export function PlanningScreen() {
  // Built once per opening: the strip stays put while the screen is open, even past midnight.
  const [days] = useState(() => planningDays(new Date()));
  const firstDay = days[0]!; // planningDays always gives the whole fortnight
  // The chosen day lives in the history entry's address: back from a lesson, and a reload, come back to it.
  const [search, setSearch] = useSearchParams();
  // A raw key from the address, not checked here: it may name a day outside the strip or no day at
  // all.
  const selected = search.get(DAY_PARAM) ?? firstDay.key;
  // Replacing the entry keeps a single history step however many days are tapped, so going back
  // leaves the planning instead of replaying each choice.
  const select = (key: string) => setSearch({ [DAY_PARAM]: key }, { replace: true });
  const planningLoader = usePlanning();
  const { data: planning, error, pending, reload } = planningLoader;
  useReminderSchedule(planningLoader, reminderDayRecords);

  // Regrouped only when the planning changes, not when another day is picked.
  const byDay = useMemo(() => lessonsByDay(planning?.lessons ?? []), [planning]);
  const leaves = planning?.leaves ?? [];
  // Before any data the counts are 0 and no day is on leave, so the strip draws plain days.
  const stripDays: StripDay[] = days.map((day) => ({
    ...day,
    lessonCount: byDay.get(day.key)?.length ?? 0,
    onLeave: leaveOn(leaves, day.key) !== undefined,
  }));

  // An unknown key falls back to the first day, so "?jour=demain" opens on today. The strip is
  // given this day's key, so it and the list agree.
  const day = days.find((d) => d.key === selected) ?? firstDay;
  const lessons = byDay.get(day.key) ?? [];
  const leave = leaveOn(leaves, day.key);
  // Covers the whole strip in day order, whatever day is selected, and drops cancelled lessons.
  // Lessons of days outside the strip are not exported.
  const coming = days.flatMap((d) => byDay.get(d.key) ?? []).filter((lesson) => lesson.status !== "CANCELLED");

  return (
    <div className="pb-6">
      <PageTitle title="Planning" />
      <DayStrip days={stripDays} selected={day.key} onSelect={select} />
      <div className="px-4">
        <div className="flex items-baseline justify-between gap-3 px-1 pt-1 pb-3">
          <h2 className="min-w-0 truncate text-headline font-semibold text-ink">{formatLongDate(day.noon)}</h2>
          {lessons.length > 0 && (
            <p className="shrink-0 text-sm font-medium text-muted">
              {countOf(lessons.length, "leçon")} · {formatHours(dayHours(lessons))}
            </p>
          )}
        </div>
        <div className="space-y-2.5">
          {leave && <LeaveStrip>Congé{leaveHours(leave)}</LeaveStrip>}
          {pending ? (
            <>
              <Skeleton className="h-24" />
              <Skeleton className="h-24" />
              <Skeleton className="h-24" />
            </>
          ) : error ? (
            <ErrorBanner message={error} onRetry={reload} />
          ) : lessons.length === 0 ? (
            <Card>
              <EmptyState icon={CalendarDays} title="Aucune leçon" text="Rien de planifié ce jour-là." />
            </Card>
          ) : (
            lessons.map((lesson) => <PlanningLessonCard key={lesson.id} lesson={lesson} />)
          )}
        </div>
        {coming.length > 0 && (
          <div className="mt-5">
            <CalendarButton
              label="Exporter mes 14 jours"
              variant="plain"
              size="md"
              wide
              what={() => ({ kind: "instructorLessons", lessons: coming, fileName: "planning" })}
            />
          </div>
        )}
      </div>
    </div>
  );
}
