/*
 * Checks the two instructor decoders, decodePlanning and decodeLessonDetail, against malformed
 * answers. Each test passes a raw value straight to the decoder and compares the result, so no
 * request is made and no hook runs. The expected objects spell out the neutral values, such as "",
 * 0, null and false, that a screen can rely on.
 */
import { expect, test } from "vitest";
import { decodeLessonDetail } from "./lesson";
import { decodePlanning } from "./planning";

// The week stays null while the lists become empty, so missing figures can be told apart from a
// week of zeros.
test.each([null, "oops", 42, [], {}, { lessons: null, leaves: "x", toClose: {} }])("a planning answer without arrays counts as empty: %j", (raw) => {
  expect(decodePlanning(raw)).toEqual({ lessons: [], week: null, toClose: [], pendingFiches: 0, leaves: [] });
});

test("wrong types take neutral values; entries that are not records, or have no id, are dropped", () => {
  // Only the last of the four lessons survives: null and "x" are no records, and the third has no
  // id. The text "2" is not converted to a number, so hoursUsed reads 0.
  const planning = decodePlanning({
    lessons: [null, "x", { startTime: "y" }, { id: 7, startTime: 3, status: "PENDING", hoursUsed: "2", student: null, vehicle: "" }],
    toClose: [{ id: "t1", startTime: "2026-05-12T08:00:00Z", student: { name: "Léa Martin" } }, { startTime: "x" }],
    pendingFiches: "3",
    week: { lessons: 4, hours: "x" },
    leaves: [{ startDate: "a", endDate: "b", isFullDay: "yes" }],
  });
  expect(planning.lessons).toEqual([
    { id: "7", startTime: "", endTime: "", status: "PENDING", hoursUsed: 0, student: { id: "", name: "", phone: null }, serviceName: null, vehicle: null },
  ]);
  expect(planning.toClose).toEqual([{ id: "t1", startTime: "2026-05-12T08:00:00Z", studentName: "Léa Martin" }]);
  expect(planning.pendingFiches).toBe(0);
  // One record is enough for a week: lessons keeps its 4, while the text "x" and the absent
  // students both read 0.
  expect(planning.week).toEqual({ lessons: 4, hours: 0, students: 0 });
  expect(planning.leaves).toEqual([{ startDate: "a", endDate: "b", isFullDay: false }]);
});

test("lesson detail: null when no lesson record; blank texts read as none", () => {
  expect(decodeLessonDetail(null)).toBeNull();
  expect(decodeLessonDetail({ status: "PENDING" })).toBeNull();
  // The fiche stays an object although its only note is unusable, because its presence alone says
  // that a sheet exists.
  expect(
    decodeLessonDetail({ id: "l1", status: "COMPLETED", student: { id: "s1", name: "Léa", phone: "", permis: "A" }, fiche: { instructorNotes: 5 } }),
  ).toEqual({
    id: "l1",
    startTime: "",
    endTime: "",
    status: "COMPLETED",
    serviceName: null,
    vehicle: null,
    notes: null,
    student: { id: "s1", name: "Léa", phone: null, permis: "A" },
    fiche: { instructorNotes: null },
  });
});
