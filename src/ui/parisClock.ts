// Paris wall-clock fields and French number texts, computed without Intl: the first Intl object of a page
// initialises the whole locale library, about a quarter of a home's first draw on a slow phone.
// Paris keeps the EU summer time: UTC+2 from 01:00 UTC on the last Sunday of March to 01:00 UTC on the last
// Sunday of October, UTC+1 otherwise. Tests hold both against the platform's own Intl.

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

export function parisOffsetMs(ms: number): number {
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

// French typography as the platform's fr-FR writes it: narrow no-break spaces between thousands.
const THOUSANDS = "\u202F";

/**
 * `value` with exactly `decimals` decimals (none dropped) or, with `trimZeros`, without trailing zero decimals;
 * halves go away from zero, read on the shortest decimal text of the number (1.005 → 1,01), as Intl rounds.
 */
export function frenchNumber(value: number, decimals: number, trimZeros = false): string {
  const scale = 10 ** decimals;
  const units = Math.round(Number((Math.abs(value) * scale).toPrecision(15)));
  const whole = String(Math.floor(units / scale));
  let fraction = decimals > 0 ? String(units % scale).padStart(decimals, "0") : "";
  if (trimZeros) fraction = fraction.replace(/0+$/, "");
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, THOUSANDS);
  const sign = value < 0 && units !== 0 ? "-" : "";
  return sign + grouped + (fraction ? `,${fraction}` : "");
}
