/*
 * Checks the decoders behind the student's screens and the signed-in user against malformed
 * answers. The first group runs one set of bad values through several decoders at once, then pins
 * the defaults that are easy to break. The second covers decodeMe, which answers null for anything
 * that is no record, where most list decoders answer with empty lists.
 */
import { describe, expect, test } from "vitest";
import { decodeCodeExams, decodeExams } from "./exams";
import { decodeHours } from "./hours";
import { decodeLessonSheets } from "./lessonSheets";
import { decodeMe } from "./me";
import { decodeQuotes } from "./quotes";
import { decodeReservations } from "./reservations";

describe("the student's records never throw on a malformed answer", () => {
  // The last value is a record whose members have the wrong types, so it gets past the outer check
  // and tests the inner ones.
  test.each([null, undefined, "oops", 42, [], { upcoming: "x", summary: 3, exams: {}, fiches: null, quotes: 1 }])("%j", (answer) => {
    expect(decodeReservations(answer)).toEqual({ upcoming: [], recent: [] });
    // Null rather than zeros: without a summary record the hours are unknown, not used up.
    expect(decodeHours(answer)).toBeNull();
    expect(decodeExams(answer)).toEqual([]);
    expect(decodeCodeExams(answer)).toEqual([]);
    expect(decodeLessonSheets(answer)).toEqual({ enabled: true, fiches: [] });
    expect(decodeQuotes(answer)).toEqual([]);
  });

  test("entries that are not objects are left out; numeric ids become text", () => {
    // The empty serviceName becomes null, while the absent endTime becomes "": optional texts and
    // required ones have different neutral values.
    const { upcoming } = decodeReservations({ upcoming: [null, 3, { id: 7, startTime: "2026-03-01T09:00:00Z", serviceName: "" }] });
    expect(upcoming).toEqual([{ id: "7", startTime: "2026-03-01T09:00:00Z", endTime: "", instructorName: "", serviceName: null, status: "" }]);
  });

  test("a score of 0 stays a score; a missing maximum reads 40; a missing category reads B", () => {
    // A score of 0 is falsy, so a default applied with || instead of ?? could replace it.
    expect(decodeCodeExams({ exams: [{ id: "c", score: 0, maxScore: null }] })[0]).toMatchObject({ score: 0, maxScore: 40 });
    expect(decodeExams({ exams: [{ id: "e", permisCategory: "" }] })[0]).toMatchObject({ permisCategory: "B", passed: false });
  });

  test("only an explicit false turns the sheets off", () => {
    // The sheets are still sent along with the false, so the flag has to be read on its own and
    // not inferred from an empty list.
    expect(decodeLessonSheets({ enabled: false, fiches: [{ id: 1 }] }).enabled).toBe(false);
  });
});

describe("the signed-in user", () => {
  // An array is an object in JavaScript, yet it must not count as a user.
  test.each([null, "oops", 42, []])("%j is no record", (answer) => {
    expect(decodeMe(answer)).toBeNull();
  });

  test("fields of the wrong type take neutral values; a school keeps an empty name", () => {
    // The school stays an object although both of its fields are unusable, so belonging to a
    // school is not lost with its name.
    expect(decodeMe({ id: 12, firstName: 3, email: "", drivingSchool: { name: null, city: "" } })).toEqual({
      id: "12",
      firstName: "",
      lastName: "",
      email: null,
      drivingSchool: { name: "", city: null },
    });
  });
});
