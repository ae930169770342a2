import type { LeavePeriod, PlanningLesson } from "@/core/data/planning";
import { dayKey, formatLongDate, formatTime, formatWeekdayShort, groupByDay, plural } from "@/ui/format";

export const PLANNING_DAYS = 14;
export const MAX_DAY_DOTS = 4;

export interface PlanningDay {
  /** Paris calendar date, YYYY-MM-DD. */
  key: string;
  weekday: string;
  dayOfMonth: number;
  /** Noon of that date, for the long-date header. */
  noon: Date;
}

/** Midday UTC of a key: 13:00 or 14:00 in Paris, so always inside that Paris date. */
export function noonOf(key: string): Date {
  const [y = NaN, m = NaN, d = NaN] = key.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d, 12));
}

/**
 * Today in Paris and the 13 dates after it. Stepping by Paris dates rather than by device days keeps
 * the keys consecutive on a device in another zone, whose offset to Paris shifts when only one side
 * changes to summer or winter time.
 */
export function planningDays(now: Date): PlanningDay[] {
  const today = noonOf(dayKey(now));
  return Array.from({ length: PLANNING_DAYS }, (_, n) => {
    const noon = new Date(today.getTime());
    noon.setUTCDate(noon.getUTCDate() + n);
    return { key: dayKey(noon), weekday: formatWeekdayShort(noon), dayOfMonth: noon.getUTCDate(), noon };
  });
}

/** Lessons filed under the Paris date they start on, in response order. */
export function lessonsByDay(lessons: readonly PlanningLesson[]): Map<string, PlanningLesson[]> {
  return new Map(groupByDay(lessons).map(({ day, items }) => [day, items]));
}

/** The first leave whose Paris dates span the key (YYYY-MM-DD compares as text). */
export function leaveOn(leaves: readonly LeavePeriod[], key: string): LeavePeriod | undefined {
  return leaves.find((leave) => dayKey(leave.startDate) <= key && key <= dayKey(leave.endDate));
}

/** " de 14:00 à 18:00" for a part-day leave, nothing for a full day. */
export function leaveHours(leave: LeavePeriod): string {
  return leave.isFullDay ? "" : ` de ${formatTime(leave.startDate)} à ${formatTime(leave.endDate)}`;
}

export function dayHours(lessons: readonly PlanningLesson[]): number {
  return lessons.reduce((sum, lesson) => sum + lesson.hoursUsed, 0);
}

/** What a day button of the strip says, its markers being drawn only: "Jeudi 14 mai, 2 leçons, congé". */
export function dayButtonLabel(day: { noon: Date; lessonCount: number; onLeave: boolean }): string {
  const lessons = day.lessonCount > 0 ? `${day.lessonCount} ${plural(day.lessonCount, "leçon")}` : "aucune leçon";
  return [formatLongDate(day.noon), lessons, day.onLeave && "congé"].filter(Boolean).join(", ");
}
