/*
 * Checks what the lesson screen offers for a given status, start and sheet, and how names and
 * phone numbers are taken apart. Every start is computed from one fixed instant that is also
 * passed to the rules, so the edges of the time rules can be hit exactly.
 */
import { describe, expect, test } from "vitest";
import { dialNumber, lessonOffers, splitName, type LessonOffer } from "./lessonRules";

const NOW = new Date("2026-05-12T10:00:00Z");
/**
 * Negative values lie in the past; 60_000 is the milliseconds in a minute.
 */
const minutesFromNow = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();
/**
 * A day is exactly 24 hours here, with no clock change taken into account.
 */
const daysAgo = (d: number) => minutesFromNow(-d * 1440);

describe("lessonOffers", () => {
  // Starting is what swaps the offers: a pending lesson can be confirmed until its start, then
  // only closed as done or absent. Exactly 14 days is still inside the sheet window.
  test.each<[string, string, string, LessonOffer[]]>([
    ["pending, not started", "PENDING", minutesFromNow(60), ["confirm"]],
    ["confirmed, not started", "CONFIRMED", minutesFromNow(60), []],
    ["pending, started a minute ago", "PENDING", minutesFromNow(-1), ["complete", "absent"]],
    ["confirmed, starts right now", "CONFIRMED", minutesFromNow(0), ["complete", "absent"]],
    ["confirmed, started 30 min ago", "CONFIRMED", minutesFromNow(-30), ["complete", "absent"]],
    ["completed 13 days ago, no sheet", "COMPLETED", daysAgo(13), ["sheet"]],
    ["completed exactly 14 days ago, no sheet", "COMPLETED", daysAgo(14), ["sheet"]],
    ["completed 15 days ago, no sheet", "COMPLETED", daysAgo(15), []],
    ["absent", "ABSENT", daysAgo(1), []],
    ["cancelled, not started", "CANCELLED", minutesFromNow(60), []],
    ["cancelled, started", "CANCELLED", minutesFromNow(-60), []],
  ])("%s", (_, status, startTime, expected) => {
    expect(lessonOffers({ status, startTime, fiche: null }, NOW)).toEqual(expected);
  });

  test("a written sheet replaces the offer to write one, even long after", () => {
    // The sheet's existence decides, so one whose notes are null still counts as written.
    expect(lessonOffers({ status: "COMPLETED", startTime: daysAgo(2), fiche: { instructorNotes: null } }, NOW)).toEqual(
      ["sheetWritten"],
    );
    expect(
      lessonOffers({ status: "COMPLETED", startTime: daysAgo(40), fiche: { instructorNotes: null } }, NOW),
    ).toEqual(["sheetWritten"]);
  });

  test("a malformed start counts as not started", () => {
    expect(lessonOffers({ status: "PENDING", startTime: "", fiche: null }, NOW)).toEqual(["confirm"]);
  });
});

// Only the first word is the first name; the rest, particles included, is the last name.
test.each([
  ["Léa Martin", "Léa", "Martin"],
  ["Jean Paul de la Tour", "Jean", "Paul de la Tour"],
  ["Cher", "Cher", ""],
  ["", "", ""],
])("splitName(%j)", (name, firstName, lastName) => {
  expect(splitName(name)).toEqual({ firstName, lastName });
});

// The whitespace class also covers the no-break space and the tab, and a leading plus is kept. A
// number made only of spaces gives undefined, so no call link is built from it.
test.each([
  ["06 12 34 56 78", "0612345678"],
  ["+33\u00A06\t12 34", "+3361234"],
  ["   ", undefined],
  [undefined, undefined],
])("dialNumber(%j)", (phone, expected) => {
  expect(dialNumber(phone)).toBe(expected);
});
