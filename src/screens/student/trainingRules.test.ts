/*
 * Pins the one-line summary of a lesson sheet, including which parts vanish when unset.
 */
import { expect, test } from "vitest";
import type { LessonSheet } from "@/core/data/lessonSheets";
import { sheetDetails } from "./trainingRules";

/**
 * The defaults leave only the instructor's name to show, so each case adds or removes just the
 * parts it names.
 */
function sheet(over: Partial<LessonSheet>): LessonSheet {
  return {
    id: "1",
    type: "MANOEUVRE",
    date: "2026-03-01T09:00:00Z",
    instructorName: "Karim Benali",
    duration: null,
    conditionsConduite: null,
    instructorNotes: null,
    ...over,
  };
}

test.each([
  ["name, one hour, at night", { duration: 1, conditionsConduite: "NUIT" }, "Karim Benali · 1 h · De nuit"],
  ["an hour and a half", { duration: 1.5 }, "Karim Benali · 1 h 30"],
  ["a duration of 0 is left out", { duration: 0, conditionsConduite: "VILLE" }, "Karim Benali · En ville"],
  ["an unknown condition shows raw", { conditionsConduite: "NEIGE" }, "Karim Benali · NEIGE"],
  ["no instructor name", { instructorName: "", duration: 0.75 }, "45 min"],
])("sheet details: %s", (_, over, expected) => {
  // Durations are in hours: 0.75 × 60 gives "45 min".
  expect(sheetDetails(sheet(over))).toBe(expected);
});
