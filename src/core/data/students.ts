/*
 * Decodes two answers: the list of an instructor's students, and the full record of one of them.
 * Both drop entries without an id before decoding the rest and fill missing fields with defaults,
 * so screens get complete objects where null has a precise meaning. Each answer has its own hook
 * and its own path, the record's being built from the list's.
 */
import { bool, filled, id, list, number, record, text, type Raw } from "./decode";
import { STUDENTS_PATH } from "./resourcePaths";
import { useResource } from "./useResource";

// The students an instructor has met in lessons, and one student's record.

export { STUDENTS_PATH };

/**
 * The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb".
 */
export function studentRecordPath(studentId: string): string {
  return `${STUDENTS_PATH}/${encodeURIComponent(studentId)}`;
}

export interface StudentSummary {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  /** Start of the next lesson together; null when none is booked or the instant is unreadable. */
  nextLesson: string | null;
  lessonsTogether: number;
  categoriePermis: string;
}

export interface PermitExam {
  permisCategory: string;
  examDate: string | null;
  status: string;
}

export interface RecordStudent {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  categoriePermis: string;
  licenseStatus: string | null;
  permitExams: PermitExam[];
}

export interface RecordLesson {
  id: string;
  startTime: string;
  endTime: string;
  status: string;
  hasFiche: boolean;
}

export interface RecordSheet {
  id: string;
  type: string;
  date: string;
  instructorNotes: string | null;
}

/**
 * A null student means the answer held no readable one; a null livret also covers one that came
 * without an id.
 */
export interface StudentRecord {
  student: RecordStudent | null;
  hours: { purchased: number; consumed: number; available: number };
  livret: { id: string; lastFiches: RecordSheet[] } | null;
  upcoming: RecordLesson[];
  past: RecordLesson[];
}

/**
 * Gives the text back unchanged when Date.parse can read it, and null otherwise: "soon" parses to
 * NaN and so gives null. Lesson start and end times do not pass through here and may be
 * unreadable.
 */
function instant(value: unknown): string | null {
  const t = text(value);
  return t !== null && Number.isFinite(Date.parse(t)) ? t : null;
}

const withId = (raw: Raw) => id(raw.id) !== "";

/**
 * Without a name of its own, the entry gets one from its parts; trim removes the space left by a
 * missing part, so "Ana" with no last name gives "Ana".
 */
function decodeSummary(raw: Raw): StudentSummary {
  const firstName = text(raw.firstName) ?? "";
  const lastName = text(raw.lastName) ?? "";
  return {
    id: id(raw.id),
    name: text(raw.name) ?? `${firstName} ${lastName}`.trim(),
    firstName,
    lastName,
    nextLesson: instant(raw.nextLesson),
    lessonsTogether: number(raw.lessonsTogether) ?? 0,
    categoriePermis: filled(raw.categoriePermis) ?? "B",
  };
}

export function decodeStudents(answer: unknown): StudentSummary[] {
  return list(record(answer)?.students).filter(withId).map(decodeSummary);
}

function decodeLesson(raw: Raw): RecordLesson {
  return {
    id: id(raw.id),
    startTime: text(raw.startTime) ?? "",
    endTime: text(raw.endTime) ?? "",
    status: text(raw.status) ?? "",
    hasFiche: bool(raw.hasFiche),
  };
}

/**
 * A student without an id is still returned, with "" as id, since only the entries of lists and
 * the livret are checked for one.
 */
function decodeRecordStudent(raw: Raw | null): RecordStudent | null {
  if (!raw) return null;
  return {
    id: id(raw.id),
    name: text(raw.name) ?? "",
    email: filled(raw.email),
    phone: filled(raw.phone),
    categoriePermis: filled(raw.categoriePermis) ?? "B",
    licenseStatus: text(raw.licenseStatus),
    permitExams: list(raw.permitExams).map((e) => ({
      permisCategory: filled(e.permisCategory) ?? "B",
      examDate: instant(e.examDate),
      status: text(e.status) ?? "",
    })),
  };
}

function decodeLivret(raw: Raw | null): StudentRecord["livret"] {
  if (!raw || !withId(raw)) return null;
  return {
    id: id(raw.id),
    lastFiches: list(raw.lastFiches)
      .filter(withId)
      .map((f) => ({ id: id(f.id), type: text(f.type) ?? "", date: text(f.date) ?? "", instructorNotes: filled(f.instructorNotes) })),
  };
}

/**
 * An unreadable answer still gives a record: null student and livret, zero hours and empty lists.
 */
export function decodeStudentRecord(answer: unknown): StudentRecord {
  const raw = record(answer) ?? {};
  const hours = record(raw.hours) ?? {};
  return {
    student: decodeRecordStudent(record(raw.student)),
    // always sent; a missing figure reads as none rather than hiding the tiles
    hours: {
      purchased: number(hours.purchased) ?? 0,
      consumed: number(hours.consumed) ?? 0,
      available: number(hours.available) ?? 0,
    },
    livret: decodeLivret(record(raw.livret)),
    // without an id a lesson cannot be opened, so it is left out
    upcoming: list(raw.upcoming).filter(withId).map(decodeLesson),
    past: list(raw.past).filter(withId).map(decodeLesson),
  };
}

export function useStudents() {
  return useResource(STUDENTS_PATH, decodeStudents);
}

/**
 * The path depends on studentId, so each student's record is a separate resource.
 */
export function useStudentRecord(studentId: string) {
  return useResource(studentRecordPath(studentId), decodeStudentRecord);
}
