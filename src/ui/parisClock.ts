// Paris wall-clock fields, computed without Intl: the first Intl object of a page initialises the whole locale
// library, about a quarter of a home's first draw on a slow phone.
// Paris keeps the EU summer time: UTC+2 from 01:00 UTC on the last Sunday of March to 01:00 UTC on the last
// Sunday of October, UTC+1 otherwise. A test holds it against the platform's own Intl.

const HOUR_MS = 3_600_000;

export interface ParisFields {
  year: number;
  /** 0 = January */
  month: number;
  day: number;
  /** 0 = Sunday */
  weekday: number;
  hour: number;
  minute: number;
}

/** 01:00 UTC on the last Sunday of `month` (0-based) of `year`. */
function lastSundayOneUtc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, last.getUTCDate() - last.getUTCDay(), 1);
}

function parisOffsetMs(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  const summer = ms >= lastSundayOneUtc(year, 2) && ms < lastSundayOneUtc(year, 9);
  return summer ? 2 * HOUR_MS : HOUR_MS;
}

export function parisFields(ms: number): ParisFields {
  const wall = new Date(ms + parisOffsetMs(ms));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth(),
    day: wall.getUTCDate(),
    weekday: wall.getUTCDay(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}
