/*
 * Checks the figures behind the hours ring: its total, the length of its two arcs, the text at its
 * centre and the spoken sentence. Each table row runs one summary through the first three in the
 * order the ring needs them, the total being an input to the others. Arc lengths are written as
 * shares of the circumference, so the cases hold whatever the radius.
 */
import { describe, expect, test } from "vitest";
import type { HoursSummary } from "@/core/data/hours";
import { RING_CIRCUMFERENCE as C, ringArcs, ringCentre, ringSpoken, ringTotal } from "./hoursRingRules";

/**
 * All figures start at 0, so a case names just the ones it depends on.
 */
function summary(over: Partial<HoursSummary>): HoursSummary {
  return { hoursPaid: 0, hoursUsed: 0, hoursReserved: 0, hoursRemaining: 0, hoursUnpaid: 0, amountDue: 0, ...over };
}

describe("hours ring", () => {
  // In the first row 8 used + 4 reserved = 12 exceeds the 10 paid, so 12 is the whole turn and the
  // arcs take 8/12 and 4/12 of it.
  test.each([
    [
      "paid 10, used 8, reserved 4",
      summary({ hoursPaid: 10, hoursUsed: 8, hoursReserved: 4 }),
      12,
      (2 / 3) * C,
      (1 / 3) * C,
      "8",
      "sur 12 h",
    ],
    ["nothing at all", summary({}), 0, 0, 0, "0", "sur 0 h"],
    [
      "paid above used + reserved",
      summary({ hoursPaid: 20, hoursUsed: 5, hoursReserved: 5 }),
      20,
      C / 4,
      C / 4,
      "5",
      "sur 20 h",
    ],
    ["used alone beyond paid", summary({ hoursPaid: 4, hoursUsed: 6 }), 6, C, 0, "6", "sur 6 h"],
    [
      "one decimal with a comma, like the legend",
      summary({ hoursPaid: 12.5, hoursUsed: 2.25 }),
      12.5,
      (2.25 / 12.5) * C,
      0,
      "2,3",
      "sur 12,5 h",
    ],
    [
      "half a decimal rounds up",
      summary({ hoursPaid: 45, hoursUsed: 28.45 }),
      45,
      (28.45 / 45) * C,
      0,
      "28,5",
      "sur 45 h",
    ],
  ])("%s", (_, hours, total, usedArc, reservedArc, value, caption) => {
    expect(ringTotal(hours)).toBe(total);
    const arcs = ringArcs(hours.hoursUsed, hours.hoursReserved, total);
    // Compared closely rather than exactly, because the arcs are floating-point multiples of pi.
    expect(arcs.usedArc).toBeCloseTo(usedArc);
    expect(arcs.reservedArc).toBeCloseTo(reservedArc);
    expect(ringCentre(hours.hoursUsed, total)).toEqual({ value, caption });
  });

  test("the two arcs never exceed one turn, even with a total below what they hold", () => {
    // 8 used out of 10 leaves room for 2, so the 8 reserved hours are cut to 2: arcs of 0.8 and
    // 0.2 turn.
    const arcs = ringArcs(8, 8, 10);
    expect(arcs.usedArc).toBeCloseTo(0.8 * C);
    expect(arcs.reservedArc).toBeCloseTo(0.2 * C);
  });
});

// The plural follows the rounded figure: 1.96 is said as 2 and takes “heures”, while 1.5 stays
// below 2 and keeps “heure”.
test.each([
  [8.5, 12, "8,5 heures effectuées sur 12"],
  [0, 0, "0 heure effectuée sur 0"],
  [1.5, 20, "1,5 heure effectuée sur 20"],
  [1.96, 12.5, "2 heures effectuées sur 12,5"],
  [2, 2, "2 heures effectuées sur 2"],
])("the ring says %s of %s as “%s”", (used, total, spoken) => {
  expect(ringSpoken(used, total)).toBe(spoken);
});
