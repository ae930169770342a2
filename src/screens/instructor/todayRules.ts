import type { LeavePeriod, Planning, PlanningLesson } from "@/core/data/planning";
import { parisClock } from "@/features/reminders/reminderPlan";
import type { ReminderRecords } from "@/features/reminders/reminderSchedule";
import { dayKey, plural } from "@/ui/format";
import { isOpenStatus } from "./lessonRules";
import { leaveOn } from "./planningRules";

/** "3 leçons", "1 fiche": the count and its word, plural above 1. */
export function countOf(n: number, word: string): string {
  return `${n} ${plural(n, word)}`;
}

// A non-breaking space keeps the subtitle's line height while the planning loads.
const BLANK_LINE = "\u00A0";

function endsBefore(lesson: Pick<PlanningLesson, "endTime">, now: Date): boolean {
  const end = Date.parse(lesson.endTime);
  return Number.isFinite(end) && end < now.getTime();
}

/** Lessons starting on today's Paris date, in response order (a lesson past midnight stays on its start day). */
export function lessonsOfToday(lessons: readonly PlanningLesson[], now: Date): PlanningLesson[] {
  const today = dayKey(now);
  return lessons.filter((lesson) => dayKey(lesson.startTime) === today);
}

/** The leave covering today's Paris date, if any. */
export function leaveOfToday(leaves: readonly LeavePeriod[], now: Date): LeavePeriod | undefined {
  return leaveOn(leaves, dayKey(now));
}

/** The first open lesson, over every day, that has not ended yet: one under way stays next until its end. */
export function nextLesson(lessons: readonly PlanningLesson[], now: Date): PlanningLesson | undefined {
  return lessons.find((lesson) => isOpenStatus(lesson.status) && Date.parse(lesson.endTime) > now.getTime());
}

export function todaySubtitle(today: readonly PlanningLesson[] | undefined, now: Date): string {
  if (!today) return BLANK_LINE;
  const n = today.length;
  if (n === 0) return "Pas de leçon aujourd'hui";
  const lessons = countOf(n, "leçon");
  return today.every((lesson) => endsBefore(lesson, now))
    ? `${lessons} aujourd'hui · journée terminée ✓`
    : `${lessons} au programme aujourd'hui`;
}

/** What the right end of a timeline row shows: the first case that applies. */
export type TimelineMark = "toClose" | "absent" | "done" | "status";

export interface TimelineState {
  dimmed: boolean;
  mark: TimelineMark;
}

export function timelineState(lesson: Pick<PlanningLesson, "status" | "endTime">, now: Date): TimelineState {
  const ended = endsBefore(lesson, now);
  const dimmed = ended || lesson.status === "COMPLETED" || lesson.status === "ABSENT";
  const mark: TimelineMark =
    ended && isOpenStatus(lesson.status)
      ? "toClose"
      : lesson.status === "ABSENT"
        ? "absent"
        : dimmed
          ? "done"
          : "status";
  return { dimmed, mark };
}

/**
 * The days whose evening (19:00) will still have work: the lessons already waiting to be closed and the sheets
 * to write count for today; every open lesson that ends by 19:00 of its day, today or later, counts for its day.
 */
export function reminderDayRecords(planning: Planning, now: Date): ReminderRecords {
  const today = dayKey(now);
  const days = new Map<string, { day: string; toClose: number; toWrite: number }>();
  days.set(today, { day: now.toISOString(), toClose: planning.toClose.length, toWrite: planning.pendingFiches });
  for (const lesson of planning.lessons) {
    const key = dayKey(lesson.startTime);
    const end = Date.parse(lesson.endTime);
    const evening = parisClock(lesson.startTime, 19);
    if (!key || key < today || !isOpenStatus(lesson.status) || !evening) continue;
    if (!Number.isFinite(end) || end <= now.getTime() || end > evening.getTime()) continue;
    const day = days.get(key) ?? { day: lesson.startTime, toClose: 0, toWrite: 0 };
    day.toClose += 1;
    days.set(key, day);
  }
  return { days: [...days.values()] };
}
