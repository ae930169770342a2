/*
 * Checks how the label functions turn codes into French texts, and that codes outside the tables,
 * or values that are not strings, come back as text instead of throwing.
 */
import { expect, test } from "vitest";
import { LESSON_TYPE_LABELS, conditionLabel, lessonTypeLabel, statusLabel } from "./labels";

test.each([
  ["PENDING", { label: "En attente", tone: "amber" }],
  ["REJECTED", { label: "Refusé", tone: "red" }],
  ["SCHEDULED", { label: "Programmé", tone: "blue" }],
  ["ARCHIVED", { label: "ARCHIVED", tone: "grey" }],
  ["constructor", { label: "constructor", tone: "grey" }],
  [null, { label: "", tone: "grey" }],
  [7, { label: "7", tone: "grey" }],
  [{ code: "PAID" }, { label: "[object Object]", tone: "grey" }],
])("statusLabel(%o)", (code, expected) => {
  // A malformed server field reaches the view as text, so drawing it cannot throw.
  expect(statusLabel(code as string)).toEqual(expected);
});

// The array comparison is sensitive to order, so moving an entry of LESSON_TYPE_LABELS fails here
// even when its label is unchanged.
test("lesson types keep the editor's order; unknown codes show as themselves", () => {
  expect(LESSON_TYPE_LABELS.map(([code]) => code)).toEqual([
    "CIRCULATION",
    "MANOEUVRE",
    "PARKING",
    "CODE",
    "ACCOMPAGNEMENT",
    "EVALUATION",
    "SIMULATEUR",
  ]);
  expect(lessonTypeLabel("MANOEUVRE")).toBe("Plateau : manœuvres");
  expect(lessonTypeLabel("KARTING")).toBe("KARTING");
  // Known conditions come from their own table; "NEIGE" is not in it and returns unchanged.
  expect(conditionLabel("NUIT")).toBe("De nuit");
  expect(conditionLabel("NEIGE")).toBe("NEIGE");
});
