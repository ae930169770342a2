import { bool, filled, id, list, number, record, text, type Raw } from "./decode";
import { PLANNING_PATH } from "./resourcePaths";
import { KEPT_OFFLINE, useResource } from "./useResource";

// GET /api/mobile/moniteur/planning: the instructor's lessons from this week's Monday to thirteen days
// ahead, the week's figures, the lessons left to close, the sheets to write and the leaves.
// Lessons and entries without an id cannot be opened and are left out.

export { PLANNING_PATH };

export interface LessonStudent {
  id: string;
  name: string;
  phone: string | null;
}

export interface PlanningLesson {
  id: string;
  startTime: string;
  endTime: string;
  status: string;
  /**
   * Reads 0 when the server sends no number, so 0 does not prove that no hours were used.
   */
  hoursUsed: number;
  student: LessonStudent;
  serviceName: string | null;
  vehicle: string | null;
}

export interface ToCloseEntry {
  id: string;
  startTime: string;
  studentName: string;
}

export interface WeekFigures {
  lessons: number;
  hours: number;
  students: number;
}

/**
 * Leaves carry no id, so they are not filtered: one with unreadable dates stays in the list with
 * "" for them.
 */
export interface LeavePeriod {
  startDate: string;
  endDate: string;
  isFullDay: boolean;
}

export interface Planning {
  lessons: PlanningLesson[];
  /** Null when the server left the figures out. */
  week: WeekFigures | null;
  toClose: ToCloseEntry[];
  pendingFiches: number;
  leaves: LeavePeriod[];
}

/**
 * Returns a student even for a missing or malformed value, with "" for id and name and null for
 * phone. Callers can therefore read .name or spread the result without a check, as the entries to
 * close and the lesson detail do.
 */
export function decodeLessonStudent(value: unknown): LessonStudent {
  const raw = record(value) ?? {};
  return { id: id(raw.id), name: text(raw.name) ?? "", phone: filled(raw.phone) };
}

function decodePlanningLesson(raw: Raw): PlanningLesson {
  return {
    id: id(raw.id),
    startTime: text(raw.startTime) ?? "",
    endTime: text(raw.endTime) ?? "",
    status: text(raw.status) ?? "",
    hoursUsed: number(raw.hoursUsed) ?? 0,
    student: decodeLessonStudent(raw.student),
    serviceName: filled(raw.serviceName),
    vehicle: filled(raw.vehicle),
  };
}

/**
 * Null passes through when there is no record; within a record, each missing figure becomes 0. So
 * { lessons: 4 } gives 4 lessons, 0 hours and 0 students.
 */
function decodeWeek(value: unknown): WeekFigures | null {
  const raw = record(value);
  return raw && { lessons: number(raw.lessons) ?? 0, hours: number(raw.hours) ?? 0, students: number(raw.students) ?? 0 };
}

/**
 * Runs on decoded entries, where a missing id has already become "". It must stay after the map: a
 * raw numeric id would pass, but so would an undefined one.
 */
const withId = <T extends { id: string }>(entry: T) => entry.id !== "";

export function decodePlanning(answer: unknown): Planning {
  const raw = record(answer) ?? {};
  return {
    lessons: list(raw.lessons).map(decodePlanningLesson).filter(withId),
    week: decodeWeek(raw.week),
    toClose: list(raw.toClose)
      .map((entry) => ({ id: id(entry.id), startTime: text(entry.startTime) ?? "", studentName: decodeLessonStudent(entry.student).name }))
      .filter(withId),
    pendingFiches: number(raw.pendingFiches) ?? 0,
    leaves: list(raw.leaves).map((leave) => ({
      startDate: text(leave.startDate) ?? "",
      endDate: text(leave.endDate) ?? "",
      isFullDay: bool(leave.isFullDay),
    })),
  };
}

export function usePlanning() {
  return useResource(PLANNING_PATH, decodePlanning, KEPT_OFFLINE);
}

/** What the planning holds of one lesson (its answer kept in memory or on the device, or a fresh one). */
export function usePlannedLesson(lessonId: string): PlanningLesson | undefined {
  const planning = useResource(PLANNING_PATH, decodePlanning, KEPT_OFFLINE);
  return planning.data?.lessons.find((lesson) => lesson.id === lessonId);
}
