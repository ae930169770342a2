/*
 * Checks which reminders are planned, when they fire and what they say, against a fixed present
 * passed in as an argument. Expected instants are in UTC while the texts speak in Paris time, one
 * hour ahead in winter and two in summer. The last table tests the Paris clock helper on its own,
 * as the evening reminders rest on it.
 */
import { describe, expect, test } from "vitest";
import {
  instructorEveningText,
  parisClock,
  planInstructorReminders,
  planStudentReminders,
  type LeadTime,
  type ReminderLesson,
} from "./reminderPlan";

const NOW = new Date("2027-03-10T13:00:00.000Z"); // a Wednesday, 14:00 in Paris

const lesson = (over: Partial<ReminderLesson> = {}): ReminderLesson => ({
  id: "l1",
  startTime: "2027-03-11T08:00:00.000Z", // Thursday 09:00 in Paris
  status: "CONFIRMED",
  withName: "Karim Benali",
  ...over,
});

/**
 * Keeps only the instant and the text of each reminder, and passes no exam so that lessons alone
 * are planned.
 */
const plan = (lessons: ReminderLesson[], lead: LeadTime = "1h", now = NOW) =>
  planStudentReminders({ lessons, nextExam: null }, lead, now).map((r) => [r.at.toISOString(), r.body]);

describe("student reminders", () => {
  // The day in the text is relative to when the reminder fires, not to when it is planned. Planned
  // on the 10th for a lesson on the 11th, the first two say "Aujourd'hui" because they fire on the
  // 11th; the third fires on the 10th and says "Demain".
  test.each([
    ["1 h before, the default", "1h", [["2027-03-11T07:00:00.000Z", "Aujourd'hui à 09:00 avec Karim Benali"]]],
    ["30 min before", "30min", [["2027-03-11T07:30:00.000Z", "Aujourd'hui à 09:00 avec Karim Benali"]]],
    ["the evening before at 18:00 Paris", "eve", [["2027-03-10T17:00:00.000Z", "Demain à 09:00 avec Karim Benali"]]],
  ] as const)("%s", (_, lead, expected) => {
    expect(plan([lesson()], lead)).toEqual(expected);
  });

  test("a lead time that crosses midnight lands on the evening before", () => {
    // Two hours earlier is 22:30 on Thursday in Paris, hence "Demain" for a lesson that starts at
    // 00:30.
    const late = lesson({ startTime: "2027-03-11T23:30:00.000Z" }); // Friday 00:30 in Paris
    expect(plan([late], "2h")).toEqual([["2027-03-11T21:30:00.000Z", "Demain à 00:30 avec Karim Benali"]]);
  });

  test("cancelled, past, unreadable and too-close lessons get none", () => {
    const lessons = [
      lesson({ id: "a", status: "CANCELLED" }),
      lesson({ id: "b", startTime: "2027-03-09T08:00:00.000Z" }),
      lesson({ id: "c", startTime: "" }),
      lesson({ id: "d", startTime: "2027-03-10T13:30:00.000Z" }), // in 30 min: its 1 h reminder is past
    ];
    expect(plan(lessons)).toEqual([]);
  });

  test("a moved lesson keeps its id and takes its new time", () => {
    const [before] = planStudentReminders({ lessons: [lesson()], nextExam: null }, "1h", NOW);
    const [after] = planStudentReminders(
      { lessons: [lesson({ startTime: "2027-03-12T15:00:00.000Z" })], nextExam: null },
      "1h",
      NOW,
    );
    // The id is hashed from the lesson's id alone, so planning a moved lesson again replaces its
    // reminder instead of leaving the old one beside it.
    expect(after?.id).toBe(before?.id);
    expect(after?.at.toISOString()).toBe("2027-03-12T14:00:00.000Z");
  });

  test("the next exam the evening before at 18:00, opening the training tab; none without a date", () => {
    const exam = { id: "e1", date: "2027-03-15T07:30:00.000Z", category: "B" };
    const [reminder] = planStudentReminders({ lessons: [], nextExam: exam }, "1h", NOW);
    expect(reminder).toMatchObject({ title: "Examen du permis B", path: "/eleve/formation" });
    // 18:00 in Paris on the 14th, still winter time; the student's lead time of one hour has no
    // effect on the exam.
    expect(reminder?.at.toISOString()).toBe("2027-03-14T17:00:00.000Z");
    expect(planStudentReminders({ lessons: [], nextExam: { ...exam, date: null } }, "1h", NOW)).toEqual([]);
  });
});

describe("instructor reminders", () => {
  test("19:00 Paris on a day with work left, with the sum; nothing for a clear or past evening", () => {
    // The 11th is skipped because its text is empty, and the 9th because its 19:00 has passed. The
    // 10th fires at 18:00 UTC, five hours after the fixed present.
    const planned = planInstructorReminders(
      [
        { day: "2027-03-10T08:00:00.000Z", toClose: 2, toWrite: 1 },
        { day: "2027-03-11T08:00:00.000Z", toClose: 0, toWrite: 0 },
        { day: "2027-03-09T08:00:00.000Z", toClose: 1, toWrite: 0 },
      ],
      NOW,
    );
    expect(planned.map((r) => [r.at.toISOString(), r.body, r.path])).toEqual([
      ["2027-03-10T18:00:00.000Z", "2 leçons à clôturer, 1 fiche à rédiger", "/moniteur"],
    ]);
  });

  // A zero count leaves its part out, and two zeros give the empty text that makes the planner
  // skip the day.
  test.each([
    [1, 0, "1 leçon à clôturer"],
    [0, 3, "3 fiches à rédiger"],
    [0, 0, ""],
  ])("%i to close, %i to write: %s", (close, write, text) => expect(instructorEveningText(close, write)).toBe(text));
});

// In the third row the instant is already in summer time, but the evening before is still in
// winter time: the offset must come from the target day, giving 17:00 UTC and not 16:00.
test.each([
  ["winter", "2027-01-15T10:00:00.000Z", "2027-01-14T17:00:00.000Z"],
  ["summer", "2027-07-15T10:00:00.000Z", "2027-07-14T16:00:00.000Z"],
  ["the day after the spring change", "2027-03-28T10:00:00.000Z", "2027-03-27T17:00:00.000Z"],
])("18:00 Paris the day before, %s", (_, instant, expected) => {
  // For the summer row, an offset of one hour gives 17:00 UTC, which Paris shows as 19:00, so the
  // helper goes on to two hours and 16:00 UTC.
  expect(parisClock(instant, 18, -1)?.toISOString()).toBe(expected);
});
