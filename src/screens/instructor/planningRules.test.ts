/*
 * Checks how the planning rules place instants on Paris calendar days: the strip of fourteen days,
 * the filing of lessons, the choice of a day's leave and the spoken label of a day button.
 * Instants are written in UTC and chosen near midnight in Paris or near a clock change, where the
 * UTC date and the Paris date can differ.
 */
import { describe, expect, test } from "vitest";
import type { LeavePeriod } from "@/core/data/planning";
import { planningLesson } from "@/testing/builders";
import { dayButtonLabel, dayHours, leaveHours, leaveOn, lessonsByDay, noonOf, planningDays } from "./planningRules";

/**
 * Steps from noon and only in UTC, so neither the device's zone nor a clock change can skip or
 * repeat a date: 2026-03-31 gives 2026-04-01.
 */
function nextKey(key: string): string {
  const d = new Date(`${key}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

describe("planningDays", () => {
  // Instants around the hours where a device outside Paris sees its offset to Paris move.
  test.each([
    "2026-03-25T09:00:00Z",
    "2026-03-25T22:30:00Z",
    "2026-03-25T23:30:00Z",
    "2026-03-26T03:00:00Z",
    "2026-10-20T09:00:00Z",
    "2026-10-20T21:30:00Z",
    "2026-10-20T22:30:00Z",
    "2026-10-20T23:30:00Z",
  ])("from %s: fourteen consecutive Paris dates from today", (iso) => {
    const now = new Date(iso);
    const days = planningDays(now);
    expect(days).toHaveLength(14);
    // The en-CA format writes year-month-day, the shape of the keys. At 23:30 UTC on 25 March it
    // is 00:30 in Paris, so the first key is the 26th.
    expect(days[0]?.key).toBe(new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris" }).format(now));
    // Dropping the first day shifts the index by one, so days[i] is the day before the one being
    // checked.
    days.slice(1).forEach((day, i) => expect(day.key).toBe(nextKey(days[i]!.key)));
    for (const day of days) expect(day.dayOfMonth).toBe(Number(day.key.slice(8)));
  });

  test("weekday names follow the dates", () => {
    const days = planningDays(new Date("2026-03-25T12:00:00Z"));
    expect(days.slice(0, 8).map((d) => d.weekday)).toEqual(["Mer", "Jeu", "Ven", "Sam", "Dim", "Lun", "Mar", "Mer"]);
  });
});

/**
 * Start and end are the same instant, so a total of hours can come only from hoursUsed.
 */
const lesson = (id: string, startTime: string, hoursUsed = 1) =>
  planningLesson({ id, startTime, endTime: startTime, hoursUsed });

test("lessons are filed under their Paris start date, in response order", () => {
  const byDay = lessonsByDay([
    lesson("late", "2026-05-12T21:45:00Z"), // 23:45 Paris
    lesson("midnight", "2026-05-12T22:15:00Z"), // 00:15 Paris, the 13th
    lesson("early", "2026-05-12T06:00:00Z"),
  ]);
  // The late lesson stays ahead of the early one: filing by day does not sort by time.
  expect(byDay.get("2026-05-12")?.map((l) => l.id)).toEqual(["late", "early"]);
  expect(byDay.get("2026-05-13")?.map((l) => l.id)).toEqual(["midnight"]);
  expect(dayHours([lesson("a", "x", 1.5), lesson("b", "x", 2)])).toBe(3.5);
});

describe("leaves", () => {
  // Paris is two hours ahead of UTC in May. The first leave runs from 14:00 to 18:00 on the 14th,
  // the second from midnight on the 14th to 23:59 on the 16th.
  const leaves: LeavePeriod[] = [
    { startDate: "2026-05-14T12:00:00Z", endDate: "2026-05-14T16:00:00Z", isFullDay: false },
    { startDate: "2026-05-13T22:00:00Z", endDate: "2026-05-16T21:59:00Z", isFullDay: true },
  ];

  // Both leaves touch the 14th, and the part-day one, first in the list, is expected. The 13th has
  // none, although the second leave starts on that date in UTC.
  test.each([
    ["2026-05-13", undefined],
    ["2026-05-14", 0],
    ["2026-05-15", 1],
    ["2026-05-16", 1],
    ["2026-05-17", undefined],
  ])("%s", (key, index) => {
    expect(leaveOn(leaves, key)).toBe(index === undefined ? undefined : leaves[index]);
  });

  test("times only for a part-day leave", () => {
    const [partDay, fullDay] = leaves;
    expect(leaveHours(partDay!)).toBe(" de 14:00 à 18:00");
    expect(leaveHours(fullDay!)).toBe("");
  });
});

// Covers the wording for none, one and several lessons; the leave is always named last.
test.each([
  [0, false, "Jeudi 14 mai, aucune leçon"],
  [1, false, "Jeudi 14 mai, 1 leçon"],
  [6, true, "Jeudi 14 mai, 6 leçons, congé"],
  [0, true, "Jeudi 14 mai, aucune leçon, congé"],
])("a day button with %i lessons (leave: %s) says “%s”", (lessonCount, onLeave, spoken) => {
  expect(dayButtonLabel({ noon: noonOf("2026-05-14"), lessonCount, onLeave })).toBe(spoken);
});
