import type { Db } from "./db";

// Lesson and sheet rows as read by both spaces, and their shaping into the answers' records.

export type LessonStatus = "PENDING" | "CONFIRMED" | "COMPLETED" | "ABSENT" | "CANCELLED";

/**
 * One row of LESSON_SELECT: each member bears the name of a selected column or alias, so a change
 * to one needs the same change in the other. Service, vehicle and sheet members are null when
 * their LEFT JOIN finds nothing.
 */
export interface LessonRow {
  id: number;
  start_time: string;
  end_time: string;
  status: LessonStatus;
  hours_used: number;
  notes: string | null;
  completed_at: string | null;
  instructor_id: number;
  instructor_name: string;
  student_id: number;
  student_first_name: string;
  student_last_name: string;
  student_phone: string | null;
  student_permis: string | null;
  service_name: string | null;
  vehicle_label: string | null;
  sheet_id: number | null;
  sheet_notes: string | null;
}

/**
 * Stops after the joins so that a caller can append its own WHERE and ORDER BY. The users table is
 * joined twice, as instructor and as student; a lesson lacking either is dropped, while one
 * without service, vehicle or sheet stays. Two sheets with the same booking_id would return their
 * lesson twice.
 */
export const LESSON_SELECT = `
  SELECT l.id, l.start_time, l.end_time, l.status, l.hours_used, l.notes, l.completed_at,
         l.instructor_id, i.first_name || ' ' || i.last_name AS instructor_name,
         l.student_id, s.first_name AS student_first_name, s.last_name AS student_last_name,
         s.phone AS student_phone, s.permis_category AS student_permis,
         sv.name AS service_name, v.label AS vehicle_label,
         f.id AS sheet_id, f.instructor_notes AS sheet_notes
    FROM lessons l
    JOIN users i ON i.id = l.instructor_id
    JOIN users s ON s.id = l.student_id
    LEFT JOIN services sv ON sv.id = l.service_id
    LEFT JOIN vehicles v ON v.id = l.vehicle_id
    LEFT JOIN lesson_sheets f ON f.booking_id = l.id`;

/** A written lesson sheet with its instructor's name; `lesson_hours` is its lesson's length to the minute, if any. */
export interface LessonSheetRow {
  id: number;
  type: string;
  valide: number;
  date: string;
  duration: number | null;
  lesson_hours: number | null;
  conditions: string | null;
  instructor_notes: string | null;
  instructor_name: string;
}

/** The sheets of one student or of one booklet, the latest first; all of them without a limit. */
export function lessonSheetsOf(
  db: Db,
  owner: "student_id" | "booklet_id",
  id: number,
  limit?: number,
): LessonSheetRow[] {
  return db
    .prepare<[number, number], LessonSheetRow>(
      `SELECT f.id, f.type, f.valide, f.date, f.duration, f.conditions, f.instructor_notes,
              i.first_name || ' ' || i.last_name AS instructor_name,
              ROUND((julianday(l.end_time) - julianday(l.start_time)) * 1440) / 60.0 AS lesson_hours
         FROM lesson_sheets f JOIN users i ON i.id = f.instructor_id LEFT JOIN lessons l ON l.id = f.booking_id
        WHERE f.${owner} = ? ORDER BY f.date DESC, f.id DESC LIMIT ?`,
    )
    .all(id, limit ?? -1);
}

/** Leaves out the members that are null: the app treats them as optional. */
export function present<T extends Record<string, unknown>>(record: T): Partial<T> {
  // Tests for null and undefined rather than falsiness, so 0, false and "" are kept: { phone:
  // null, permis: "" } becomes { permis: "" }.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) as Partial<T>;
}

export function studentName(row: LessonRow): string {
  return `${row.student_first_name} ${row.student_last_name}`;
}

/** A lesson in the instructor's planning. */
export function planningLesson(row: LessonRow) {
  return {
    id: String(row.id),
    startTime: row.start_time,
    endTime: row.end_time,
    status: row.status,
    hoursUsed: row.hours_used,
    student: { id: String(row.student_id), name: studentName(row), ...present({ phone: row.student_phone }) },
    ...present({ serviceName: row.service_name, vehicle: row.vehicle_label }),
  };
}

/**
 * Extends planningLesson, whose student object is replaced whole by the later one: a spread does
 * not merge nested objects, so id, name and phone are repeated beside permis. A lesson without a
 * sheet gets an explicit null fiche, not a missing member.
 */
export function lessonDetail(row: LessonRow) {
  return {
    ...planningLesson(row),
    ...present({ notes: row.notes, completedAt: row.completed_at }),
    student: {
      id: String(row.student_id),
      name: studentName(row),
      ...present({ phone: row.student_phone, permis: row.student_permis }),
    },
    fiche:
      row.sheet_id === null ? null : { id: String(row.sheet_id), ...present({ instructorNotes: row.sheet_notes }) },
  };
}

/** A lesson in the student's own lists. */
export function studentLesson(row: LessonRow) {
  // Unlike planningLesson, keeps serviceName and vehicle in the record when they are null.
  return {
    id: String(row.id),
    startTime: row.start_time,
    endTime: row.end_time,
    status: row.status,
    instructorName: row.instructor_name,
    serviceName: row.service_name,
    vehicle: row.vehicle_label,
    hoursUsed: row.hours_used,
  };
}
