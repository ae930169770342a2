/*
 * Checks the Paris calendar functions against fixed UTC instants and compares ISO strings, so the
 * machine's zone plays no part. The table covers both offsets, both clock changes, and day and
 * month rollover.
 */
import { describe, expect, test } from "vitest";
import { parisAt, parisParts, parisStartOfWeek } from "./parisTime";

describe("Paris wall times", () => {
  test.each([
    ["winter (UTC+1)", "2026-01-15T12:00:00Z", 0, 9, 30, "2026-01-15T08:30:00.000Z"],
    ["summer (UTC+2)", "2026-07-15T12:00:00Z", 0, 9, 30, "2026-07-15T07:30:00.000Z"],
    ["across the spring change", "2026-03-28T12:00:00Z", 1, 9, 30, "2026-03-29T07:30:00.000Z"],
    ["across the autumn change", "2026-10-24T12:00:00Z", 1, 9, 30, "2026-10-25T08:30:00.000Z"],
    ["late evening UTC is already the next Paris day", "2026-01-15T23:30:00Z", 0, 8, 0, "2026-01-16T07:00:00.000Z"],
    ["month overflow", "2026-01-30T12:00:00Z", 3, 10, 0, "2026-02-02T09:00:00.000Z"],
  ])("%s", (_, now, day, hour, minute, expected) => {
    expect(parisAt(new Date(now), day, hour, minute).toISOString()).toBe(expected);
  });

  test("week starts on Monday 00:00 in Paris", () => {
    // Sunday is weekday 7, so the offset is 1 - 7 = -6 days: 9 March, whose Paris midnight is
    // 23:00 UTC on the 8th.
    const monday = parisStartOfWeek(new Date("2026-03-15T20:00:00Z")); // a Sunday
    expect(monday.toISOString()).toBe("2026-03-08T23:00:00.000Z");
    expect(parisParts(monday)).toMatchObject({ weekday: 1, hour: 0, minute: 0 });
  });
});
