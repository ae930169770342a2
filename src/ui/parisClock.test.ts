/*
 * Compares the Paris clock fields and the French date and number texts with what Intl gives for
 * the same inputs. The instants crowd around the clock changes, where an offset error would show,
 * and spread over the rest of the range. Both the spread instants and the random amounts come from
 * seeded sequences, so a failure can be repeated.
 */
import { describe, expect, test } from "vitest";
import {
  dayKey,
  formatEuros,
  formatHours,
  formatLongDate,
  formatShortDate,
  formatTime,
  formatWeekdayShort,
  frenchNumber,
} from "./format";
import { parisFields } from "./parisClock";

// The texts made without Intl must be those the platform's Intl makes: if the zone's rules or the locale's
// typography ever change in the platform's data, these fail and say which instant or number differs.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A fixed sequence in [0, 1), so that every run checks the same values. */
function sequence(seed: number): () => number {
  // Each call to sequence has its own state, so one test's draws do not shift another's. The
  // modulo keeps the state under the divisor, hence results below 1.
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

/**
 * Reads the fields out of Intl in the shape parisFields returns: months from 0, weekdays from
 * Sunday as 0, and hours 0 to 23.
 */
function intlParis(ms: number) {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: "Europe/Paris",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    weekday: "short",
    hour: "numeric",
    minute: "numeric",
    hourCycle: "h23",
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    year: Number(part("year")),
    month: Number(part("month")) - 1,
    day: Number(part("day")),
    weekday: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(part("weekday")),
    hour: Number(part("hour")),
    minute: Number(part("minute")),
  };
}

/** Instants every quarter hour for six hours around each clock change from 1996 to 2100, and spread ones. */
function instants(): number[] {
  const list: number[] = [];
  for (let year = 1996; year <= 2100; year++) {
    // March and October, counted from 0.
    for (const month of [2, 9]) {
      const lastDay = new Date(Date.UTC(year, month + 1, 0));
      // Day 0 of the next month is the last day of this one, and taking off its weekday lands on
      // the last Sunday. For March 2027, Wednesday the 31st minus 3 gives the 28th, at 01:00 UTC.
      const change = Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
      for (let t = change - 3 * HOUR; t <= change + 3 * HOUR; t += 15 * MINUTE) list.push(t);
    }
  }
  const next = sequence(7);
  const [from, to] = [Date.UTC(1996, 0, 1), Date.UTC(2100, 11, 31)];
  for (let i = 0; i < 4000; i++) list.push(Math.floor(from + next() * (to - from)));
  return list;
}

describe("the Paris clock agrees with the platform's Intl", () => {
  test("wall-clock fields around every clock change and at spread instants", () => {
    // Comparing JSON text makes key order count: parisFields must list its fields in the same
    // order as intlParis.
    const wrong = instants().filter((ms) => JSON.stringify(parisFields(ms)) !== JSON.stringify(intlParis(ms)));
    expect(wrong.map((ms) => new Date(ms).toISOString())).toEqual([]);
  });

  test("the date and time texts", () => {
    const fr = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat("fr-FR", { timeZone: "Europe/Paris", ...options });
    const time = fr({ hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    const long = fr({ weekday: "long", day: "numeric", month: "long" });
    const short = fr({ day: "numeric", month: "short" });
    const weekday = fr({ weekday: "short" });
    // Canadian English writes dates year first, as 2027-06-15, the form expected of dayKey.
    const key = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Paris" });
    // French day names start in lower case in Intl, while the app's long dates and short weekdays
    // start with a capital.
    const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
    // Each clock change adds 25 instants, so every fifth one still samples both sides of each
    // change, from three hours before to two hours after.
    for (const ms of instants().filter((_, i) => i % 5 === 0)) {
      const d = new Date(ms);
      expect([formatTime(d), formatLongDate(d), formatShortDate(d), formatWeekdayShort(d), dayKey(d)]).toEqual([
        time.format(d),
        capital(long.format(d)),
        short.format(d),
        capital(weekday.format(d).replace(".", "")),
        key.format(d),
      ]);
    }
  });

  test("hours and euros, with French separators and rounding", () => {
    const hours = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });
    const euros = new Intl.NumberFormat("fr-FR", { style: "currency", currency: "EUR" });
    const next = sequence(11);
    // Mostly amounts at or near half a cent, where binary fractions make rounding delicate, with
    // large and negative ones.
    const values = [1.005, 2.675, 0.125, 1234.565, 999.995, 1e6, 12_345_678.9, -1.005, -999.995];
    // Magnitudes cycle from tens to tens of millions, about three in ten values are negative, and
    // three decimals leave the cents to be rounded.
    for (let i = 0; i < 3000; i++) values.push(Math.round((next() - 0.3) * 10 ** (1 + (i % 7)) * 1000) / 1000);
    for (const value of values) {
      // Intl keeps the minus on an amount such as -0.004 that rounds to zero; the app's text must
      // not, so plain zero is expected there.
      expect(formatEuros(value)).toBe(Math.round(value * 100) === 0 ? euros.format(0) : euros.format(value));
      const tenth = Math.round(value * 10) / 10;
      // Adding 0 turns a negative zero into plain zero, which Intl would otherwise print with a
      // sign.
      expect(formatHours(tenth)).toBe(`${hours.format(tenth + 0)} h`);
    }
  });

  // The third argument drops trailing zeros from the decimals, and thousands are parted by a
  // narrow no-break space.
  test.each([
    [0.04, 1, true, "0"],
    [-0.04, 1, true, "0"],
    [2.5, 2, false, "2,50"],
    [2.5, 2, true, "2,5"],
    [1000, 0, false, "1\u202F000"],
  ])("frenchNumber(%f, %i, %s) = %s: a number that rounds to zero has no sign", (value, decimals, trim, expected) => {
    expect(frenchNumber(value, decimals, trim)).toBe(expected);
  });
});
