/*
 * Checks what the instructor's day shows: its lessons and leave, the next lesson, the subtitle,
 * the timeline marks and the evening counts for reminders. Most lessons are placed in minutes
 * relative to the fixed `NOW`, which is passed to each rule. The midnight cases use written UTC
 * instants instead, because they depend on where the Paris date changes.
 */
import { describe, expect, test } from "vitest";
import type { PlanningLesson } from "@/core/data/planning";
import { decodePlanning } from "@/core/data/planning";
import { planningLesson, planningRecord } from "@/testing/builders";
import {
  leaveOfToday,
  lessonsOfToday,
  nextLesson,
  reminderDayRecords,
  timelineState,
  todaySubtitle,
} from "./todayRules";

// 10:00 in Paris (summer time).
const NOW = new Date("2026-05-12T08:00:00Z");
/**
 * Negative minutes lie before `NOW`: `at(-60)` is 09:00 in Paris and `at(60)` is 11:00.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

function lesson(id: string, start: number, end: number, status = "CONFIRMED"): PlanningLesson {
  return planningLesson({ id, startTime: at(start), endTime: at(end), status });
}

describe("today by the Paris date", () => {
  const late = new Date("2026-05-12T21:30:00Z"); // 23:30 Paris, 17:30 in New York

  // Both lessons start on 12 May in UTC, and in New York too; only the Paris date tells them
  // apart, since 22:15Z is 00:15 on the 13th. The first one ends at 00:30 but belongs to the day
  // it starts on.
  test("at 23:30 a lesson at 00:15 is tomorrow's", () => {
    const tonight = { ...lesson("a", 0, 60), startTime: "2026-05-12T21:00:00Z", endTime: "2026-05-12T22:30:00Z" };
    const afterMidnight = { ...lesson("b", 0, 60), startTime: "2026-05-12T22:15:00Z", endTime: "2026-05-12T23:15:00Z" };
    expect(lessonsOfToday([tonight, afterMidnight], late).map((l) => l.id)).toEqual(["a"]);
  });

  // 22:00Z is midnight in Paris, so the first leave begins on the 13th. The second runs until
  // 23:45 on the 12th, and is found although it comes after the other in the list.
  test("at 23:30 a leave from midnight is tomorrow's; one that ends tonight is today's", () => {
    const tomorrow = { startDate: "2026-05-12T22:00:00Z", endDate: "2026-05-13T21:59:00Z", isFullDay: true };
    const tonight = { startDate: "2026-05-12T12:00:00Z", endDate: "2026-05-12T21:45:00Z", isFullDay: false };
    expect(leaveOfToday([tomorrow], late)).toBeUndefined();
    expect(leaveOfToday([tomorrow, tonight], late)).toBe(tonight);
  });

  test("keeps response order", () => {
    expect(lessonsOfToday([lesson("b", 60, 120), lesson("a", -60, 0)], NOW).map((l) => l.id)).toEqual(["b", "a"]);
  });
});

describe("nextLesson", () => {
  // The search takes the first match in list order and does not sort by time, so these lists are
  // given in chronological order.
  test("a lesson under way stays next until it ends", () => {
    expect(nextLesson([lesson("past", -120, -60), lesson("now", -10, 50), lesson("later", 60, 120)], NOW)?.id).toBe(
      "now",
    );
  });

  // "done" would still be under way by its hours, so only its status excludes it. 1440 minutes is
  // 24 hours, which puts the match on the next date.
  test("skips closed statuses and may fall on a later day", () => {
    const lessons = [
      lesson("done", -10, 50, "COMPLETED"),
      lesson("off", 10, 70, "CANCELLED"),
      lesson("tomorrow", 1440, 1500, "PENDING"),
    ];
    expect(nextLesson(lessons, NOW)?.id).toBe("tomorrow");
  });

  // The lesson ends exactly at `NOW`; `nextLesson` needs an end strictly later, so that instant
  // already excludes it.
  test("none when every open lesson has ended", () => {
    expect(nextLesson([lesson("a", -60, 0)], NOW)).toBeUndefined();
  });
});

// `undefined` means the planning has not arrived, an empty list means a free day. In the last row
// the end equals `NOW`: `endsBefore` is strict, so the day is not finished yet.
test.each<[string, PlanningLesson[] | undefined, string]>([
  ["still loading", undefined, "\u00A0"],
  ["no lesson", [], "Pas de leçon aujourd'hui"],
  ["one to come", [lesson("a", 60, 120)], "1 leçon au programme aujourd'hui"],
  [
    "two ended",
    [lesson("a", -180, -120), lesson("b", -120, -60, "COMPLETED")],
    "2 leçons aujourd'hui · journée terminée ✓",
  ],
  ["one ended, one under way", [lesson("a", -180, -120), lesson("b", -10, 50)], "2 leçons au programme aujourd'hui"],
  ["one ending right now", [lesson("a", -60, 0)], "1 leçon au programme aujourd'hui"],
])("subtitle: %s", (_, today, expected) => {
  expect(todaySubtitle(today, NOW)).toBe(expected);
});

// An ended lesson that is still open asks to be closed, whether pending or confirmed. A completed
// one is dimmed even before its hours, because the status alone is enough for that.
test.each([
  ["ended, still pending", lesson("a", -120, -60, "PENDING"), { dimmed: true, mark: "toClose" }],
  ["ended, confirmed", lesson("a", -120, -60), { dimmed: true, mark: "toClose" }],
  ["ended, completed", lesson("a", -120, -60, "COMPLETED"), { dimmed: true, mark: "done" }],
  ["ended, absent", lesson("a", -120, -60, "ABSENT"), { dimmed: true, mark: "absent" }],
  ["under way", lesson("a", -10, 50), { dimmed: false, mark: "status" }],
  ["to come, completed early", lesson("a", 60, 120, "COMPLETED"), { dimmed: true, mark: "done" }],
  ["to come", lesson("a", 60, 120, "PENDING"), { dimmed: false, mark: "status" }],
])("timeline row: %s", (_, l, expected) => {
  expect(timelineState(l, NOW)).toEqual(expected);
});

describe("the evenings the reminders count", () => {
  // Today starts from the one waiting lesson and the two sheets; "later" adds one, giving 2 and 2.
  // "late" ends after 19:00, "done" is closed and "ended" is over, so none of them adds to it.
  // "tomorrow" opens its own day with 1 and 0.
  test("waiting lessons and sheets count today; open lessons ending by 19:00 count on their day", () => {
    const planning = decodePlanning(
      planningRecord({
        toClose: [{ id: "old", startTime: at(-26 * 60), student: { name: "Léa" } }],
        pendingFiches: 2,
        lessons: [
          { ...lesson("later", 60, 120), student: { name: "Léa" } }, // 11:00-12:00
          { ...lesson("late", 9 * 60 - 30, 9 * 60 + 30), student: { name: "Léa" } }, // 18:30-19:30: not closable by 19:00
          { ...lesson("done", 30, 90, "COMPLETED"), student: { name: "Léa" } },
          { ...lesson("ended", -120, -60), student: { name: "Léa" } }, // already among those waiting
          { ...lesson("tomorrow", 24 * 60, 25 * 60), student: { name: "Léa" } },
        ],
      }),
    );
    // `day` holds a full instant, not a date key. Its first ten characters are the UTC date, which
    // equals the Paris date here because both instants fall at 08:00Z.
    expect(reminderDayRecords(planning, NOW).days?.map((d) => [d.day.slice(0, 10), d.toClose, d.toWrite])).toEqual([
      ["2026-05-12", 2, 2],
      ["2026-05-13", 1, 0],
    ]);
  });
});
