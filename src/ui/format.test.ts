/*
 * Pins the French texts and rounding of the format helpers with tables of input and exact output.
 * Most cases pass in fixed UTC instants and an explicit current time, so the results depend on
 * neither the machine's clock nor its zone. Many rows sit on either side of a boundary: midnight
 * in Paris, a half that rounds, the step from minutes to hours or days. The last describe block
 * sets the process zone itself, because tomorrow and the greeting follow the device's calendar
 * rather than that of Paris.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  capitalize,
  dayKey,
  formatAgo,
  formatCountdown,
  formatDayLabel,
  formatDuration,
  formatEuros,
  formatHours,
  formatLongDate,
  formatShortDate,
  formatTime,
  formatWeekdayShort,
  greeting,
  groupByDay,
  initials,
  isRecent,
  minutesBetween,
  ofName,
  plural,
  roundHalfUp,
} from "./format";

// Every expectation here must hold whatever zone the test process runs in.
const NNBSP = "\u202F";
/**
 * Both no-break spaces look like an ordinary space in a failure message, so they are written as
 * escapes: the narrow one separates thousands, this one precedes the euro sign.
 */
const NBSP = "\u00A0";
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const NOW = new Date("2026-07-15T10:00:00Z"); // noon in Paris
/**
 * Negative offsets lie in the past.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs);

describe("Paris calendar and clock, from fixed UTC instants", () => {
  test.each([
    ["summer time", "2026-07-14T07:30:00Z", "09:30"],
    ["winter time", "2026-01-14T07:30:00Z", "08:30"],
    ["midnight is 00, not 24", "2026-01-13T23:05:00Z", "00:05"],
  ])("formatTime, %s", (_, instant, expected) => {
    expect(formatTime(instant)).toBe(expected);
    // A string goes through Date.parse and a Date through getTime; both must end at the same clock
    // time.
    expect(formatTime(new Date(instant))).toBe(expected);
  });

  // Paris midnight is 22:00 UTC in summer and 23:00 UTC in winter, so 21:59Z in July is still the
  // 14th while 22:00Z is already the 15th.
  test.each([
    ["2026-07-14T23:30:00Z", "2026-07-15"],
    ["2026-07-14T21:59:00Z", "2026-07-14"],
    ["2026-07-14T22:00:00Z", "2026-07-15"],
    ["2026-01-14T22:59:00Z", "2026-01-14"],
    ["2026-01-14T23:30:00Z", "2026-01-15"],
    ["2026-03-09T08:00:00+01:00", "2026-03-09"],
  ])("dayKey(%s) = %s", (instant, expected) => {
    expect(dayKey(instant)).toBe(expected);
  });

  test.each([
    ["formatLongDate", formatLongDate, "2026-03-02T12:00:00Z", "Lundi 2 mars"],
    ["formatLongDate", formatLongDate, "2026-03-01T23:30:00Z", "Lundi 2 mars"],
    ["formatShortDate", formatShortDate, "2026-03-03T12:00:00Z", "3 mars"],
    ["formatShortDate", formatShortDate, "2026-01-12T12:00:00Z", "12 janv."],
    ["formatShortDate", formatShortDate, "2026-07-03T12:00:00Z", "3 juil."],
    ["formatWeekdayShort", formatWeekdayShort, "2026-03-02T12:00:00Z", "Lun"],
    ["formatWeekdayShort", formatWeekdayShort, "2026-03-07T23:30:00Z", "Dim"],
  ])("%s of %s", (_, format, instant, expected) => {
    expect(format(instant)).toBe(expected);
  });

  test("a malformed instant gives empty text instead of throwing", () => {
    for (const format of [formatTime, formatLongDate, formatShortDate, formatWeekdayShort, dayKey]) {
      expect(format("pas une date")).toBe("");
    }
  });
});

describe("formatDayLabel", () => {
  // There is no word for yesterday here: any day other than today or tomorrow falls through to the
  // long date.
  test.each([
    ["later today", at(6 * HOUR), "Aujourd'hui"],
    ["tomorrow", at(DAY + 3 * HOUR), "Demain"],
    ["yesterday gets the long date", at(-DAY), "Mardi 14 juillet"],
    ["the day after tomorrow", at(2 * DAY), "Vendredi 17 juillet"],
  ])("%s", (_, instant, expected) => {
    expect(formatDayLabel(instant, NOW)).toBe(expected);
  });
});

describe("formatCountdown", () => {
  // Each unit is rounded from the one before, not from the raw span: 59 min 30 s becomes 60
  // minutes and so 1 h, and 23.5 h becomes 24 h and so 1 day. "En cours" is decided on the
  // unrounded milliseconds, which is why 10 s ahead still reads "Dans 0 min".
  test.each([
    [-30 * MIN, "En cours"],
    [0, "En cours"],
    [10 * SEC, "Dans 0 min"],
    [30 * SEC, "Dans 1 min"],
    [59 * MIN, "Dans 59 min"],
    [59 * MIN + 30 * SEC, "Dans 1 h"],
    [59 * MIN + 40 * SEC, "Dans 1 h"],
    [23 * HOUR, "Dans 23 h"],
    [23.5 * HOUR, "Dans 1 jour"],
    [36 * HOUR, "Dans 2 jours"],
    [3 * DAY, "Dans 3 jours"],
  ])("start %i ms ahead: %s", (offset, expected) => {
    expect(formatCountdown(at(offset), NOW)).toBe(expected);
  });
});

describe("formatAgo", () => {
  // The unit is chosen on rounded minutes before hours are rounded: 23 h 45 is 1425 minutes, below
  // 1440, so it stays in hours and shows 24. Future instants give negative minutes and land in the
  // under-one-minute case.
  test.each([
    ["nothing", null, ""],
    ["a future instant", at(5 * MIN), "À l'instant"],
    ["29 s ago", at(-29 * SEC), "À l'instant"],
    ["30 s ago", at(-30 * SEC), "Il y a 1 min"],
    ["59 min ago", at(-59 * MIN), "Il y a 59 min"],
    ["90 min ago", at(-90 * MIN), "Il y a 2 h"],
    ["23 h 45 ago", at(-(23 * HOUR + 45 * MIN)), "Il y a 24 h"],
    ["30 h ago", "2026-07-14T04:00:00Z", "Hier · 06:00"],
    ["3 days ago", "2026-07-12T10:00:00Z", "12 juil."],
  ])("%s", (_, instant, expected) => {
    expect(formatAgo(instant, NOW)).toBe(expected);
  });
});

describe("isRecent and minutesBetween", () => {
  // The limit is inclusive: exactly 14 days passes and one millisecond more fails.
  test.each([
    [at(-14 * DAY), true],
    [at(-14 * DAY - 1), false],
    [at(3 * DAY), true],
  ])("isRecent(%s)", (instant, expected) => {
    expect(isRecent(instant, NOW)).toBe(expected);
  });

  // Halves go up even below zero: -30 s is -0.5 and gives 0, while -31 s is about -0.52 and gives
  // -1.
  test.each([
    [90 * MIN, 90],
    [29 * SEC, 0],
    [30 * SEC, 1],
    [-30 * SEC, 0],
    [-31 * SEC, -1],
  ])("minutesBetween over %i ms is %i", (span, expected) => {
    expect(minutesBetween(NOW, at(span))).toBe(expected);
  });
});

test("groupByDay keeps the order in which each Paris day first appears", () => {
  const a = { id: "a", startTime: "2026-07-16T08:00:00Z" };
  const b = { id: "b", startTime: "2026-07-15T08:00:00Z" };
  const c = { id: "c", startTime: "2026-07-15T22:30:00Z" }; // already the 16th in Paris
  const d = { id: "d", startTime: "2026-07-15T12:00:00Z" };
  // c joins a although b comes between them, so a day makes one group even when its records are
  // not adjacent.
  expect(groupByDay([a, b, c, d])).toEqual([
    { day: "2026-07-16", items: [a, c] },
    { day: "2026-07-15", items: [b, d] },
  ]);
  expect(groupByDay([])).toEqual([]);
});

test.each([
  [0, "Bonsoir"],
  [4, "Bonsoir"],
  [5, "Bonjour"],
  [17, "Bonjour"],
  [18, "Bonsoir"],
  [23, "Bonsoir"],
])("greeting at local hour %i", (hour, expected) => {
  // Built from local parts (month 6 is July), so getHours returns the given hour in the zone of
  // the process.
  expect(greeting(new Date(2026, 6, 15, hour, 30))).toBe(expected);
});

describe("numbers", () => {
  test.each([
    [1.5, 2],
    [-0.5, 0],
    [-1.5, -1],
    [-0.6, -1],
    [2.4999, 2],
    [(0.01 + 2.34) * 10, 24], // 23.499999999999996 is 23.5 in intent
  ])("roundHalfUp(%f) = %i", (x, expected) => {
    // Object.is tells 0 from -0, so the -0.5 row also proves that no negative zero comes out.
    expect(Object.is(roundHalfUp(x), expected)).toBe(true);
  });

  test.each([
    [0, "0 min"],
    [59, "59 min"],
    [60, "1 h"],
    [61, "1 h 1"],
    [65, "1 h 5"],
    [90, "1 h 30"],
    [120, "2 h"],
  ])("formatDuration(%i) = %s", (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });

  // Rounding to a tenth comes before the text: 12.25 becomes 122.5, then 123, then 12,3. A zero
  // decimal is dropped, and -0.05 rounds to zero and loses its sign.
  test.each([
    [0, "0 h"],
    [3, "3 h"],
    [12.5, "12,5 h"],
    [12.25, "12,3 h"],
    [0.01 + 2.34, "2,4 h"],
    [-0.05, "0 h"],
    [1234.56, `1${NNBSP}234,6 h`],
  ])("formatHours(%f) = %s", (hours, expected) => {
    expect(formatHours(hours)).toBe(expected);
  });

  // Unlike hours, amounts keep both decimals. 0.3 - 0.1 - 0.2 leaves a tiny negative remainder,
  // which must not show as a minus sign.
  test.each([
    [45, `45,00${NBSP}€`],
    [0, `0,00${NBSP}€`],
    [1234.5, `1${NNBSP}234,50${NBSP}€`],
    [-0, `0,00${NBSP}€`],
    [0.3 - 0.1 - 0.2, `0,00${NBSP}€`],
    [-12.5, `-12,50${NBSP}€`],
  ])("formatEuros(%f) = %s", (amount, expected) => {
    expect(formatEuros(amount)).toBe(expected);
  });
});

describe("text", () => {
  test.each([
    [undefined, undefined, "?"],
    ["", "", "?"],
    ["éloïse", "martin", "ÉM"],
    ["Jean", null, "J"],
    [null, "Dupont", "D"],
  ])("initials(%s, %s) = %s", (first, last, expected) => {
    expect(initials(first, last)).toBe(expected);
  });

  test("capitalize and plural", () => {
    expect(capitalize("lundi")).toBe("Lundi");
    expect(capitalize("")).toBe("");
    expect([0, 1, 2].map((n) => plural(n, "leçon"))).toEqual(["leçon", "leçon", "leçons"]);
  });
});

describe("device calendar", () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  test("Demain is one local calendar day later, not 24 hours, across a time change", () => {
    process.env.TZ = "Europe/Paris";
    // Saturday 28 March 2026, 23:30 in Paris; clocks go forward that night, so the next day has 23 hours.
    const now = new Date("2026-03-28T22:30:00Z");
    // One calendar day after now is Sunday 23:30, still the 29th; adding 24 hours would give 00:30
    // on the 30th and move "Demain" to Monday.
    expect(formatDayLabel("2026-03-29T20:00:00Z", now)).toBe("Demain");
    expect(formatDayLabel("2026-03-29T23:00:00Z", now)).toBe("Lundi 30 mars");
  });

  test("greeting reads the device hour, not the Paris hour", () => {
    process.env.TZ = "America/New_York";
    expect(greeting(new Date("2026-07-15T20:00:00Z"))).toBe("Bonjour"); // 16:00 in New York, 22:00 in Paris
  });
});

// Accents are split off before the first letter is tested, so É counts as E, yet the text keeps
// the name as given.
test.each([
  ["Léa", "de Léa"],
  ["Inès", "d'Inès"],
  ["Émilie", "d'Émilie"],
  ["Hugo", "d'Hugo"],
  ["Yanis", "d'Yanis"],
  ["Auto-école du Parc", "d'Auto-école du Parc"],
  ["Karim", "de Karim"],
])("ofName(%s) is %s", (name, text) => expect(ofName(name)).toBe(text));
