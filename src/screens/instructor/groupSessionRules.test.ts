/*
 * Checks the rules for group sessions: what a tap on an attendance button sends, how registrations
 * are split, and the texts for titles, figures and places. It also covers hasStarted from the
 * lesson rules, at the edges of a start time.
 */
import { describe, expect, test } from "vitest";
import { attendeesTitle, nextAttendance, placeText, sessionCount, splitRegistrations } from "./groupSessionRules";
import { hasStarted } from "./lessonRules";

describe("nextAttendance", () => {
  // Columns are the current status, the button tapped and the status sent. Tapping the status
  // already set goes back to REGISTERED; tapping the other one switches directly.
  test.each([
    ["REGISTERED", "ATTENDED", "ATTENDED"],
    ["REGISTERED", "ABSENT", "ABSENT"],
    ["ATTENDED", "ATTENDED", "REGISTERED"],
    ["ABSENT", "ABSENT", "REGISTERED"],
    ["ATTENDED", "ABSENT", "ABSENT"],
    ["ABSENT", "ATTENDED", "ATTENDED"],
  ] as const)("%s tapped on %s sends %s", (current, target, sent) => {
    expect(nextAttendance(current, target)).toBe(sent);
  });
});

describe("started", () => {
  // 18:00 in Paris on 12 March 2026; the test process runs in another zone too
  const start = "2026-03-12T17:00:00.000Z";
  // The comparison is inclusive to the millisecond: 16:59:59.999 is still before, 17:00:00.000 has
  // started. A session that is over still counts as started.
  test.each([
    ["a minute before", "2026-03-12T16:59:00.000Z", false],
    ["the last millisecond before", "2026-03-12T16:59:59.999Z", false],
    ["at the start minute", "2026-03-12T17:00:00.000Z", true],
    ["after the end", "2026-03-13T09:00:00.000Z", true],
  ])("%s", (_, now, expected) => {
    expect(hasStarted(start, new Date(now))).toBe(expected);
  });

  test("a start with an offset is the same instant", () => {
    // 18:00 at +01:00 is 17:00 UTC, so instants are compared, not the written hours.
    expect(hasStarted("2026-03-12T18:00:00+01:00", new Date("2026-03-12T17:00:00.000Z"))).toBe(true);
    expect(hasStarted("2026-03-12T18:00:00+01:00", new Date("2026-03-12T16:59:59.000Z"))).toBe(false);
  });
});

test("attendees and waiting list keep the order received; other statuses are left out", () => {
  // The index becomes the id, so the expected ids below show both which rows were kept and their
  // order.
  const regs = ["ATTENDED", "WAITLIST", "CANCELLED", "REGISTERED", "ABSENT", "WAITLIST", "UNKNOWN"].map(
    (status, i) => ({ id: String(i), status }),
  );
  const { attendees, waiting } = splitRegistrations(regs);
  // CANCELLED (2) and UNKNOWN (6) appear in neither list.
  expect(attendees.map((r) => r.id)).toEqual(["0", "3", "4"]);
  expect(waiting.map((r) => r.id)).toEqual(["1", "5"]);
});

// The slash and limit appear only for a real capacity: null and 0 both mean no limit.
test.each([
  [true, 8, 12, "Pointage · 8/12"],
  [false, 5, null, "Inscrits · 5"],
  [false, 3, 0, "Inscrits · 3"],
])("title started=%s, %i attendees, capacity %s", (started, n, capacity, expected) => {
  expect(attendeesTitle(started, n, capacity)).toBe(expected);
});

// The scope picks the figure: the past session shows its 7 present, not its 9 registered.
test.each([
  [{ attendedCount: 7, registeredCount: 9, capacity: 10 }, "past", { count: "7/10", word: "présents" }],
  [{ attendedCount: 0, registeredCount: 6, capacity: 6 }, "upcoming", { count: "6/6", word: "inscrits" }],
  [{ attendedCount: 0, registeredCount: 3, capacity: null }, "upcoming", { count: "3", word: "inscrits" }],
] as const)("card figure %j in %s", (session, scope, expected) => {
  expect(sessionCount(session, scope)).toEqual(expected);
});

test.each([
  ["Salle 2", "Salle 2"],
  ["", "Locaux de l'auto-école"],
  [null, "Locaux de l'auto-école"],
])("place %j", (location, expected) => {
  expect(placeText(location)).toBe(expected);
});
