import { paths } from "@/core/paths";
import { dayKey, formatDayLabel, formatTime, plural } from "@/ui/format";

// Which reminders the phone should hold, from the records the screens have just loaded and the
// user's settings. Pure: the caller cancels what was planned before and schedules this list.

export type LeadTime = "30min" | "1h" | "2h" | "eve";

export const LEAD_TIME_OPTIONS: readonly (readonly [LeadTime, string])[] = [
  ["30min", "30 min avant"],
  ["1h", "1 h avant"],
  ["2h", "2 h avant"],
  ["eve", "La veille à 18:00"],
];

export const DEFAULT_LEAD_TIME: LeadTime = "1h";

const LEAD_MS: Record<Exclude<LeadTime, "eve">, number> = { "30min": 1_800_000, "1h": 3_600_000, "2h": 7_200_000 };

export interface PlannedReminder {
  /** Stable per record, so that planning again replaces rather than adds. */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Where a tap on the reminder leads. */
  path: string;
}

export interface ReminderLesson {
  id: string;
  startTime: string;
  status: string;
  /** The other person of the lesson: the instructor for a student. */
  withName: string;
}

export interface ReminderExam {
  id: string;
  date: string | null;
  category: string | null;
}

export interface InstructorDay {
  /** Any instant of the Paris day. */
  day: string;
  toClose: number;
  toWrite: number;
}

const DROPPED_STATUSES = new Set(["CANCELLED", "CANCELED", "ABSENT", "NO_SHOW", "COMPLETED"]);

/** A 31-bit identifier from a text key (the notification plugins want small integers). */
export function reminderId(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff || 1;
}

/** The instant at which Paris clocks show `hour`:00 on the Paris day of `instant`, shifted by `dayShift` days. */
export function parisClock(instant: string | Date, hour: number, dayShift = 0): Date | null {
  const key = dayKey(instant);
  if (!key) return null;
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d + dayShift, hour);
  const wantedDay = new Date(wall).toISOString().slice(0, 10);
  // Paris is one or two hours ahead of UTC; take the offset that gives back the wanted wall time.
  for (const offset of [1, 2]) {
    const at = new Date(wall - offset * 3_600_000);
    if (formatTime(at) === `${String(hour).padStart(2, "0")}:00` && dayKey(at) === wantedDay) return at;
  }
  return new Date(wall - 3_600_000);
}

function lessonReminderAt(start: Date, lead: LeadTime): Date | null {
  return lead === "eve" ? parisClock(start, 18, -1) : new Date(start.getTime() - LEAD_MS[lead]);
}

export function planStudentReminders(
  records: { lessons: readonly ReminderLesson[]; nextExam: ReminderExam | null },
  lead: LeadTime,
  now: Date,
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const lesson of records.lessons) {
    const start = new Date(lesson.startTime);
    if (!Number.isFinite(start.getTime()) || DROPPED_STATUSES.has(lesson.status)) continue;
    const at = lessonReminderAt(start, lead);
    if (!at || at.getTime() <= now.getTime()) continue;
    const withWhom = lesson.withName.trim() ? ` avec ${lesson.withName.trim()}` : "";
    planned.push({
      id: reminderId(`lesson:${lesson.id}`),
      at,
      title: "Leçon de conduite",
      body: `${formatDayLabel(start, at)} à ${formatTime(start)}${withWhom}`,
      path: paths.student.lessons,
    });
  }
  const exam = records.nextExam;
  const examAt = exam?.date ? parisClock(exam.date, 18, -1) : null;
  if (exam && examAt && examAt.getTime() > now.getTime()) {
    planned.push({
      id: reminderId(`exam:${exam.id}`),
      at: examAt,
      title: exam.category ? `Examen du permis ${exam.category}` : "Examen du permis",
      body: `Demain à ${formatTime(exam.date ?? "")}. Bonne chance !`,
      path: paths.student.training,
    });
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** "2 leçons à clôturer, 1 fiche à rédiger"; empty when there is nothing left. */
export function instructorEveningText(toClose: number, toWrite: number): string {
  const parts: string[] = [];
  if (toClose > 0) parts.push(`${toClose} ${plural(toClose, "leçon")} à clôturer`);
  if (toWrite > 0) parts.push(`${toWrite} ${plural(toWrite, "fiche")} à rédiger`);
  return parts.join(", ");
}

export function planInstructorReminders(days: readonly InstructorDay[], now: Date): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const day of days) {
    const body = instructorEveningText(day.toClose, day.toWrite);
    const at = parisClock(day.day, 19);
    if (!body || !at || at.getTime() <= now.getTime()) continue;
    planned.push({
      id: reminderId(`evening:${dayKey(at)}`),
      at,
      title: "Ta journée",
      body,
      path: paths.instructor.home,
    });
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime());
}
