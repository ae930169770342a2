/*
 * Checks the iCalendar text by reading it back: a small parser turns the text into property maps,
 * and the tests compare those rather than raw lines. The summaries and file names are plain
 * strings, checked in one table at the end.
 */
import { describe, expect, test } from "vitest";
import { calendarFile, calendarFileName, examSummary, lessonSummary } from "./calendar";

/** The events of an iCalendar text, each as a map of its properties (folded lines joined). */
function parse(text: string): Record<string, string>[] {
  // Unfolding comes before splitting: a long iCalendar line continues after a line break and a
  // space or tab, and splitting first would cut its value in two.
  const lines = text.replace(/\r?\n[ \t]/g, "").split(/\r?\n/);
  const events: Record<string, string>[] = [];
  let current: Record<string, string> | null = null;
  for (const line of lines) {
    if (line === "BEGIN:VEVENT") current = {};
    else if (line === "END:VEVENT" && current) {
      events.push(current);
      current = null;
    } else if (current) {
      const at = line.indexOf(":");
      // Cuts at the first colon only, so a value such as "Véhicule : Clio V" keeps its own;
      // parameters after a semicolon are dropped from the name.
      current[line.slice(0, at).split(";")[0] ?? ""] = line.slice(at + 1);
    }
  }
  return events;
}

/**
 * Paris clocks jump forward at 01:00 UTC that night, so this lesson runs from 01:30 to 04:30 on
 * the wall but lasts two hours.
 */
const lesson = {
  key: "lesson-42",
  title: lessonSummary("Karim Benali"),
  start: "2027-03-28T00:30:00.000Z",
  end: "2027-03-28T02:30:00.000Z",
  details: ["Auto-école du Parc", null, "Véhicule : Clio V · AB-123-CD"],
  place: "12 rue de la Paix, Lyon",
};

describe("calendarFile", () => {
  test("one lesson across the spring clock change keeps its UTC times, its place and its notes", () => {
    const [event, ...rest] = parse(calendarFile([lesson]) ?? "");
    expect(rest).toEqual([]);
    // iCalendar text escapes commas and line breaks, so the file holds a backslash before each;
    // the null detail leaves no blank line.
    expect(event).toMatchObject({
      UID: "lesson-42@veltoauto.fr",
      SUMMARY: "Leçon de conduite · Karim Benali",
      DTSTART: "20270328T003000Z",
      DTEND: "20270328T023000Z",
      LOCATION: "12 rue de la Paix\\, Lyon",
      DESCRIPTION: "Auto-école du Parc\\nVéhicule : Clio V · AB-123-CD",
    });
  });

  test("the same lesson exported twice has the same UID, so the calendar updates it", () => {
    const first = parse(calendarFile([lesson]) ?? "")[0];
    const second = parse(
      calendarFile([{ ...lesson, start: "2027-03-29T08:00:00.000Z", end: "2027-03-29T09:00:00.000Z" }]) ?? "",
    )[0];
    // The UID comes from the key alone, so a new start and end leave it unchanged.
    expect(second?.UID).toBe(first?.UID);
  });

  test("records with unreadable times are left out, and nothing at all gives no file", () => {
    const broken = { ...lesson, key: "lesson-1", start: "", end: "demain" };
    expect(parse(calendarFile([broken, lesson]) ?? "").map((e) => e.UID)).toEqual(["lesson-42@veltoauto.fr"]);
    expect(calendarFile([broken])).toBeNull();
  });
});

// 23:30 UTC on 31 December is already 00:30 on 1 January in Paris, hence the 2028 file name; an
// unreadable start drops the day from the name.
test.each([
  [lessonSummary(" Léa Martin "), "Leçon de conduite · Léa Martin"],
  [lessonSummary(""), "Leçon de conduite"],
  [examSummary("B"), "Examen du permis B"],
  [examSummary(null), "Examen du permis"],
  [calendarFileName("lecon", "2027-12-31T23:30:00.000Z"), "lecon-2028-01-01.ics"],
  [calendarFileName("planning", "nope"), "planning.ics"],
])("%s", (actual, expected) => expect(actual).toBe(expected));
