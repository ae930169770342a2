/*
 * Checks the request body built from a sheet form, then the toggles of the form and the reading of
 * a stored one. Most cases sit in a table whose rows give overrides for the form and the lesson
 * plus the fields expected in the body. A single test body merges the overrides into the shared
 * fixtures and compares only the fields listed. Time is passed in as a constant, so no result
 * depends on the clock.
 */
import { describe, expect, test } from "vitest";
import type { PendingSheet, RemcGrid } from "@/core/data/sheets";
import {
  EMPTY_SHEET_FORM,
  decodeSheetForm,
  sheetBody,
  toggleCondition,
  toggleRating,
  type SheetForm,
} from "./sheetRules";

/**
 * Differs from the lesson's completion, so the dated rows show which of the two instants was used.
 */
const NOW = new Date("2026-03-10T09:15:00.000Z");
/**
 * `completedAt` has no milliseconds: the row expecting "09:35:00.000Z" therefore proves the value
 * is parsed and written again, not copied.
 */
const LESSON: PendingSheet = {
  bookingId: "42",
  livretId: "7",
  student: { id: "3", name: "Léa Martin" },
  startTime: "2026-03-09T08:00:00.000Z",
  hoursUsed: 1.5,
  completedAt: "2026-03-09T09:35:00Z",
};
/**
 * Holds C1.1 only, which lets the "X.9" rating exercise the fallback from label to code.
 */
const REMC: RemcGrid = {
  groups: [{ code: "C1", label: "Maniement", items: [{ code: "C1.1", label: "Organes" }] }],
  levels: { 1: "a", 2: "b", 3: "c", 4: "d" },
};
/**
 * `over` is spread last so a row can replace the default notes too.
 */
const form = (over: Partial<SheetForm>): SheetForm => ({ ...EMPTY_SHEET_FORM, observations: "Bien", ...over });

describe("sheet body", () => {
  test.each([
    ["12,5 sends 12.5", { mileage: "12,5" }, {}, { kilometrage: 12.5 }],
    ["12.5 sends 12.5", { mileage: "12.5" }, {}, { kilometrage: 12.5 }],
    ["spaces around 24", { mileage: "  24 " }, {}, { kilometrage: 24 }],
    ["0 is a mileage", { mileage: "0" }, {}, { kilometrage: 0 }],
    ["1,2,3 sends none", { mileage: "1,2,3" }, {}, { kilometrage: undefined }],
    ["-3 sends none", { mileage: "-3" }, {}, { kilometrage: undefined }],
    ["letters send none", { mileage: "douze" }, {}, { kilometrage: undefined }],
    ["1e3 sends none", { mileage: "1e3" }, {}, { kilometrage: undefined }],
    ["empty sends none", { mileage: "" }, {}, { kilometrage: undefined }],
    ["1.5 h is 90 minutes", {}, { hoursUsed: 1.5 }, { duration: 1.5, durationMinutes: 90 }],
    ["0 h is raised to half an hour", {}, { hoursUsed: 0 }, { duration: 0.5, durationMinutes: 30 }],
    ["0.25 h is raised to half an hour", {}, { hoursUsed: 0.25 }, { duration: 0.5, durationMinutes: 30 }],
    ["no hours is one hour", {}, { hoursUsed: null }, { duration: 1, durationMinutes: 60 }],
    ["1.333 h rounds the minutes", {}, { hoursUsed: 1.333 }, { durationMinutes: 80 }],
    ["no condition leaves the field out", { condition: null }, {}, { conditionsConduite: undefined }],
    ["a condition is sent", { condition: "ROUTE" }, {}, { conditionsConduite: "ROUTE" }],
    ["the notes are trimmed", { observations: "  Bien vu \n" }, {}, { instructorNotes: "Bien vu" }],
    ["the completion instant, in UTC with milliseconds", {}, {}, { date: "2026-03-09T09:35:00.000Z" }],
    ["now without a completion", {}, { completedAt: null }, { date: NOW.toISOString() }],
    [
      "only rated competences, with the grid's label or the code",
      { ratings: { "C1.1": 4, "X.9": 2 } },
      {},
      {
        competences: [],
        competenceEvaluations: [
          { competenceCode: "C1.1", competenceLabel: "Organes", niveau: 4, commentaire: null },
          { competenceCode: "X.9", competenceLabel: "X.9", niveau: 2, commentaire: null },
        ],
      },
    ],
  ])("%s", (_, formOver, lessonOver, expected) => {
    const body = sheetBody({ ...LESSON, ...lessonOver }, form(formOver), REMC, NOW);
    for (const [field, value] of Object.entries(expected)) {
      // An undefined in the table means the key itself must be absent, which a plain comparison of
      // values would not tell from a key set to undefined.
      if (value === undefined) expect(body).not.toHaveProperty(field);
      else expect(body[field]).toEqual(value);
    }
    // Holds for every row because none overrides the ids or the type.
    expect(body).toMatchObject({ livretId: "7", bookingId: "42", type: "CIRCULATION" });
  });

  test("without a grid, no evaluation", () => {
    // The list is empty because the form has no rating; a null grid only takes away the labels.
    expect(sheetBody(LESSON, form({}), null, NOW).competenceEvaluations).toEqual([]);
  });
});

test("toggles: a condition and a rating tapped again are cleared", () => {
  expect(toggleCondition(toggleCondition(null, "ROUTE"), "ROUTE")).toBeNull();
  expect(toggleRating(toggleRating({}, "C1.1", 3), "C1.1", 3)).toEqual({});
  expect(toggleRating(toggleRating({}, "C1.1", 2), "C1.1", 4)).toEqual({ "C1.1": 4 });
});

test("a stored form is read back defensively", () => {
  // The type and condition fall back because their codes are not among the options, the numeric
  // notes become "", and level 9 is dropped while 2 is kept.
  expect(decodeSheetForm({ type: "RALLYE", condition: "NEIGE", observations: 3, ratings: { a: 9, b: 2 } })).toEqual({
    ...EMPTY_SHEET_FORM,
    ratings: { b: 2 },
  });
  expect(decodeSheetForm("x")).toBeNull();
});
