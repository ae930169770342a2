import { createEvents, type EventAttributes } from "ics";
import { dayKey } from "@/ui/format";

// Lessons and exams as an iCalendar file for the phone's own calendar. Times are written in UTC,
// so the calendar shows them in whatever zone the phone is in; the UID is stable per record, so
// importing the same lesson again updates it instead of adding a copy.

export interface CalendarEntry {
  /** Stable key of the record, e.g. "lesson-42" or "exam-7". */
  key: string;
  title: string;
  start: string;
  end: string;
  /** Lines of the event's notes: the school, the vehicle…; empty ones are left out. */
  details?: (string | null | undefined)[];
  place?: string | null;
}

const UID_DOMAIN = "veltoauto.fr";

function instant(text: string): number | null {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** The iCalendar text of the entries whose times can be read; null when none can. */
export function calendarFile(entries: CalendarEntry[]): string | null {
  const events: EventAttributes[] = [];
  for (const entry of entries) {
    const start = instant(entry.start);
    const end = instant(entry.end);
    if (start === null || end === null || end < start) continue;
    const details = (entry.details ?? []).filter((line): line is string => !!line && line.trim() !== "");
    events.push({
      uid: `${entry.key}@${UID_DOMAIN}`,
      productId: "velto/app",
      title: entry.title,
      start,
      startInputType: "utc",
      startOutputType: "utc",
      end,
      endInputType: "utc",
      endOutputType: "utc",
      ...(details.length > 0 ? { description: details.join("\n") } : {}),
      ...(entry.place ? { location: entry.place } : {}),
    });
  }
  if (events.length === 0) return null;
  const { error, value } = createEvents(events);
  return error || !value ? null : value;
}

export function lessonSummary(name: string): string {
  return name.trim() ? `Leçon de conduite · ${name.trim()}` : "Leçon de conduite";
}

export function examSummary(category: string | null): string {
  return category ? `Examen du permis ${category}` : "Examen du permis";
}

/** "lecon-2027-03-28.ics": the file is named after the Paris day of its first event. */
export function calendarFileName(prefix: string, start: string): string {
  const day = dayKey(start);
  return day ? `${prefix}-${day}.ics` : `${prefix}.ics`;
}
