/*
 * Checks the offline line's wording against a fixed present.
 */
import { expect, test } from "vitest";
import { offlineLineText } from "./offlineLineRules";

const NOW = new Date("2027-06-15T13:30:00Z"); // Tuesday 15 June, 15:30 in Paris

// The last row is 01:30 in summer time: Paris clocks go back only at 01:00 UTC, an hour and a half
// after 23:30 UTC.
test.each([
  ["earlier today", "2027-06-15T06:15:00Z", "Hors ligne · données de 08:15"],
  ["just after midnight in Paris, still today", "2027-06-14T22:05:00Z", "Hors ligne · données de 00:05"],
  ["yesterday evening", "2027-06-14T16:40:00Z", "Hors ligne · données de lundi 14 juin à 18:40"],
  ["across the autumn clock change", "2026-10-24T23:30:00Z", "Hors ligne · données de dimanche 25 octobre à 01:30"],
])("%s", (_, savedAt, expected) => {
  expect(offlineLineText(Date.parse(savedAt), NOW)).toBe(expected);
});
