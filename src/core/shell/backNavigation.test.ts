/*
 * Checks the two pure halves of the back step with plain values: first whether an app entry lies
 * behind the current one, then the target that follows from that answer and the role.
 */
import { expect, test } from "vitest";
import { backTarget, hasEarlierAppEntry } from "./backNavigation";

// The last row's idx is the text "1", not a number, so the key alone decides and gives true.
test.each([
  ["the tab's first entry, opened from outside", "default", null, false],
  ["the first entry after a reload", "default", { idx: 0 }, false],
  ["an entry replaced in place of the first", "k2", { idx: 0, key: "k2" }, false],
  ["an entry pushed by the app", "k3", { idx: 2, key: "k3" }, true],
  ["an entry kept across a reload", "k3", { idx: 1, key: "k3" }, true],
  ["the memory router's pushed entry (no number)", "k4", null, true],
  ["a number of another kind", "k5", { idx: "1" }, true],
])("%s: earlier app entry %s", (_, key, state, expected) => {
  expect(hasEarlierAppEntry(key, state)).toBe(expected);
});

test.each([
  [true, "eleve", -1],
  [true, null, -1],
  [false, "eleve", "/eleve"],
  [false, "moniteur", "/moniteur"],
  [false, null, "/login"],
] as const)("earlier %s, role %s: back to %s", (hasEarlier, role, target) => {
  expect(backTarget(hasEarlier, role)).toBe(target);
});
