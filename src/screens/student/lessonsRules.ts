import type { Lesson } from "@/core/data/reservations";
import { formatDayLabel, groupByDay } from "@/ui/format";

export interface LessonDay {
  key: string;
  label: string;
  lessons: Lesson[];
}

/** Paris calendar days in the server's order, each captioned from its first lesson. */
export function lessonDays(lessons: readonly Lesson[], now: Date = new Date()): LessonDay[] {
  return groupByDay(lessons).map(({ day, items }) => ({
    key: day,
    label: formatDayLabel(items[0]!.startTime, now), // a day is listed for its lessons: it has a first one
    lessons: items,
  }));
}
