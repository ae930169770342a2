// Calendar arithmetic in Europe/Paris, independent of the machine's own time zone.

const PARTS = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/Paris",
  hourCycle: "h23",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  weekday: "short",
});

export interface ParisParts {
  year: number;
  month: number; // 1–12
  day: number;
  hour: number;
  minute: number;
  weekday: number; // 1 = Monday … 7 = Sunday
}

const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

export function parisParts(instant: Date): ParisParts {
  const get = (type: string) => PARTS.formatToParts(instant).find((p) => p.type === type)?.value ?? "";
  return {
    year: Number(get("year")),
    month: Number(get("month")),
    day: Number(get("day")),
    hour: Number(get("hour")),
    minute: Number(get("minute")),
    weekday: WEEKDAYS.indexOf(get("weekday")) + 1,
  };
}

/** Minutes that Paris is ahead of UTC at this instant. */
function parisOffsetMinutes(instant: Date): number {
  const p = parisParts(instant);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  const truncated = Math.floor(instant.getTime() / 60_000) * 60_000;
  return Math.round((asUtc - truncated) / 60_000);
}

/** The instant at which Paris clocks show this wall time (day may overflow: it is normalised). */
export function parisWallTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  let instant = new Date(guess - parisOffsetMinutes(new Date(guess)) * 60_000);
  // across a DST change the first offset may be the other one
  instant = new Date(guess - parisOffsetMinutes(instant) * 60_000);
  return instant;
}

/** "Day offset d at hh:mm Paris" counted from the Paris calendar day of `now`. */
export function parisAt(now: Date, dayOffset: number, hour: number, minute = 0): Date {
  const p = parisParts(now);
  return parisWallTime(p.year, p.month, p.day + dayOffset, hour, minute);
}

export function parisStartOfDay(now: Date, dayOffset = 0): Date {
  return parisAt(now, dayOffset, 0, 0);
}

/** Monday 00:00 Paris of the week holding `now`. */
export function parisStartOfWeek(now: Date): Date {
  return parisStartOfDay(now, 1 - parisParts(now).weekday);
}

export function addMinutes(instant: Date, minutes: number): Date {
  return new Date(instant.getTime() + minutes * 60_000);
}

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * 86_400_000);
}
