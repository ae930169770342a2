// French texts for dates, durations and amounts. Calendar days and times are those of Paris,
// whatever zone the device is set to; a malformed instant gives empty text rather than throwing.

import { parisFields, type ParisFields } from "./parisClock";

export type Instant = string | Date;

const WEEKDAYS = ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"];
const MONTHS = [
  "janvier",
  "février",
  "mars",
  "avril",
  "mai",
  "juin",
  "juillet",
  "août",
  "septembre",
  "octobre",
  "novembre",
  "décembre",
];
const SHORT_MONTHS = [
  "janv.",
  "févr.",
  "mars",
  "avr.",
  "mai",
  "juin",
  "juil.",
  "août",
  "sept.",
  "oct.",
  "nov.",
  "déc.",
];

const MINUTE_MS = 60_000;
const RECENT_MS = 1_209_600_000;

/** Nearest whole number, halves towards +∞ (1.5 → 2, -0.5 → 0), immune to float noise such as 1.45 * 10. */
export function roundHalfUp(x: number): number {
  return Math.floor(Number(x.toPrecision(15)) + 0.5) + 0;
}

function toTime(instant: Instant): number {
  return instant instanceof Date ? instant.getTime() : Date.parse(instant);
}

/** The Paris wall clock at `instant`; null for a malformed instant. */
function parisOf(instant: Instant): ParisFields | null {
  const t = toTime(instant);
  if (!Number.isFinite(t)) return null;
  const fields = parisFields(t);
  return Number.isFinite(fields.year) ? fields : null;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "de" before a name, elided before a vowel or a mute h: "de Léa", "d'Inès", "d'Hugo". */
export function ofName(name: string): string {
  return /^[aeiouyhæœ]/i.test(name.normalize("NFD")) ? `d'${name}` : `de ${name}`;
}

/** The word with an "s" when the count is above 1 (0 stays singular). */
export function plural(count: number, word: string): string {
  return count > 1 ? `${word}s` : word;
}

export function formatTime(instant: Instant): string {
  const p = parisOf(instant);
  return p ? `${twoDigits(p.hour)}:${twoDigits(p.minute)}` : "";
}

export function formatLongDate(instant: Instant): string {
  const p = parisOf(instant);
  return p ? capitalize(`${WEEKDAYS[p.weekday]} ${p.day} ${MONTHS[p.month]}`) : "";
}

export function formatShortDate(instant: Instant): string {
  const p = parisOf(instant);
  return p ? `${p.day} ${SHORT_MONTHS[p.month]}` : "";
}

export function formatWeekdayShort(instant: Instant): string {
  const p = parisOf(instant);
  return p ? capitalize((WEEKDAYS[p.weekday] ?? "").slice(0, 3)) : "";
}

/** Paris calendar date as YYYY-MM-DD. */
export function dayKey(instant: Instant): string {
  const p = parisOf(instant);
  return p ? `${p.year}-${twoDigits(p.month + 1)}-${twoDigits(p.day)}` : "";
}

export function formatDayLabel(instant: Instant, now: Date = new Date()): string {
  const key = dayKey(instant);
  if (!key) return "";
  if (key === dayKey(now)) return "Aujourd'hui";
  // "Tomorrow" is one day on the device's own calendar, at the same local time.
  const tomorrow = new Date(now.getTime());
  tomorrow.setDate(tomorrow.getDate() + 1);
  if (key === dayKey(tomorrow)) return "Demain";
  return formatLongDate(instant);
}

export function formatCountdown(start: Instant, now: Date = new Date()): string {
  const t = toTime(start);
  if (!Number.isFinite(t)) return "";
  const d = t - now.getTime();
  if (d <= 0) return "En cours";
  const m = roundHalfUp(d / MINUTE_MS);
  if (m < 60) return `Dans ${m} min`;
  const h = roundHalfUp(m / 60);
  if (h < 24) return `Dans ${h} h`;
  const j = roundHalfUp(h / 24);
  return `Dans ${j} ${plural(j, "jour")}`;
}

export function formatAgo(instant: Instant | null | undefined, now: Date = new Date()): string {
  if (!instant) return "";
  const t = toTime(instant);
  if (!Number.isFinite(t)) return "";
  const m = roundHalfUp((now.getTime() - t) / MINUTE_MS);
  if (m < 1) return "À l'instant";
  if (m < 60) return `Il y a ${m} min`;
  if (m < 1440) return `Il y a ${roundHalfUp(m / 60)} h`;
  if (m < 2880) return `Hier · ${formatTime(instant)}`;
  return formatShortDate(instant);
}

/** At most 14 days old; future instants count as recent. */
export function isRecent(instant: Instant, now: Date = new Date()): boolean {
  const t = toTime(instant);
  return Number.isFinite(t) && now.getTime() - t <= RECENT_MS;
}

export function minutesBetween(start: Instant, end: Instant): number {
  const span = toTime(end) - toTime(start);
  return Number.isFinite(span) ? roundHalfUp(span / MINUTE_MS) : 0;
}

export interface DayGroup<T> {
  day: string;
  items: T[];
}

/** Groups in the order their day first appears; the caller passes the list already sorted. */
export function groupByDay<T extends { startTime: Instant }>(records: readonly T[]): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const day = dayKey(record.startTime);
    const group = groups.get(day);
    if (group) group.push(record);
    else groups.set(day, [record]);
  }
  return [...groups].map(([day, items]) => ({ day, items }));
}

/** From the device's local hour, not Paris. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  return hour < 5 || hour >= 18 ? "Bonsoir" : "Bonjour";
}

export function formatDuration(minutes: number): string {
  if (!Number.isFinite(minutes)) return "";
  const m = roundHalfUp(minutes);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const rest = m - 60 * h;
  return rest === 0 ? `${h} h` : `${h} h ${rest}`;
}

// Numbers as the platform's fr-FR writes them, without Intl for the same reason as the clock: a decimal comma and
// narrow no-break spaces between thousands.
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

/** At most one decimal, rounded half up, with the French decimal comma: 12,5 · 8 · 2,3. */
export function formatOneDecimal(value: number): string {
  const rounded = Number.isFinite(value) ? roundHalfUp(value * 10) / 10 : 0;
  return frenchNumber(rounded, 1, true);
}

export function formatHours(hours: number): string {
  return `${formatOneDecimal(hours)} h`;
}

export function formatEuros(amount: number): string {
  // An amount that shows as zero cents is shown unsigned: 0.3 - 0.1 - 0.2 is no debt.
  const shown = Number.isFinite(amount) && Math.round(amount * 100) !== 0 ? amount : 0;
  return `${frenchNumber(shown, 2)}\u00A0€`;
}

export function initials(firstName?: string | null, lastName?: string | null): string {
  const first = typeof firstName === "string" ? firstName.charAt(0) : "";
  const last = typeof lastName === "string" ? lastName.charAt(0) : "";
  return (first + last).toUpperCase() || "?";
}
