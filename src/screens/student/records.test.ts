/*
 * Feeds malformed and partial answers to the decoders and pins the neutral value each one falls
 * back to. The first table runs the same bad answers through seven decoders; the other tests cover
 * values that are easily lost, such as a 0 or a numeric id.
 */
import { describe, expect, test } from "vitest";
import { decodeCodeExams, decodeHours, decodeInvitations, decodeLessonSheets, decodeMe, decodePayments, decodeReservations } from "./records";

describe("decoders never throw on a malformed answer", () => {
  // The last entry has familiar keys holding the wrong types.
  test.each([null, undefined, "oops", 42, [], { upcoming: "x", summary: 3, exams: {}, fiches: null }])("%j", (answer) => {
    expect(decodeReservations(answer)).toEqual({ upcoming: [], recent: [] });
    expect(decodeHours(answer)).toBeNull();
    expect(decodeCodeExams(answer)).toEqual([]);
    expect(decodeLessonSheets(answer)).toEqual({ enabled: true, fiches: [] });
    expect(decodePayments(answer)).toEqual({ pendingTotal: null, creditRemaining: 0, canPayOnline: false, invoices: [] });
    expect(decodeInvitations(answer)).toEqual([]);
    expect(decodeMe(answer)).toEqual({ firstName: "", email: null, drivingSchool: null });
  });

  test("entries that are not objects are left out; numeric ids become text", () => {
    const { upcoming } = decodeReservations({ upcoming: [null, 3, { id: 7, startTime: "2026-03-01T09:00:00Z", serviceName: "" }] });
    // Missing text becomes "", but the empty serviceName becomes null.
    expect(upcoming).toEqual([{ id: "7", startTime: "2026-03-01T09:00:00Z", endTime: "", instructorName: "", serviceName: null, status: "" }]);
  });

  test("a score of 0 stays a score; a missing maximum reads 40", () => {
    // The 0 survives because the fallback replaces only null.
    expect(decodeCodeExams({ exams: [{ id: "c", score: 0, maxScore: null }] })[0]).toMatchObject({ score: 0, maxScore: 40 });
  });

  test("only an explicit false turns the sheets off", () => {
    expect(decodeLessonSheets({ enabled: false, fiches: [{ id: 1 }] }).enabled).toBe(false);
  });
});
