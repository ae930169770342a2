/*
 * Turns a lesson sheet's raw fields into one line of display text.
 */
import type { LessonSheet } from "@/core/data/lessonSheets";
import { formatDuration, roundHalfUp } from "@/ui/format";
import { conditionLabel } from "@/ui/labels";

/** Instructor, duration and driving condition, whichever are set, joined by " · ". */
export function sheetDetails(sheet: LessonSheet): string {
  // A duration of 1.5 reaches formatDuration as 90; a zero or unset one becomes an empty string,
  // which the filter drops.
  const items = [
    sheet.instructorName,
    sheet.duration ? formatDuration(roundHalfUp(sheet.duration * 60)) : "",
    sheet.conditionsConduite ? conditionLabel(sheet.conditionsConduite) : "",
  ];
  return items.filter((item) => item.trim() !== "").join(" · ");
}
