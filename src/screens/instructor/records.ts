// Planning and lesson records as the instructor screens read them. The decoders never throw:
// a missing array counts as empty, a field of the wrong type takes a neutral value, and an
// entry that is not an object (or has no id) is dropped.

export const PLANNING_PATH = "/api/mobile/moniteur/planning";

/**
 * Encoding keeps an id inside one path segment: "a/b" becomes "a%2Fb" instead of adding a level to
 * the path.
 */
export function lessonPath(id: string): string {
  return `/api/mobile/moniteur/lessons/${encodeURIComponent(id)}`;
}

export interface LessonStudent {
  id: string;
  name: string;
  phone?: string;
}

/**
 * Times stay the strings received and may be "" when the field was missing, so test the result of
 * Date.parse before comparing. The optional fields are left out rather than set to "".
 */
export interface PlanningLesson {
  id: string;
  startTime: string;
  endTime: string;
  status: string;
  hoursUsed: number;
  student: LessonStudent;
  serviceName?: string;
  vehicle?: string;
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

export interface LeavePeriod {
  startDate: string;
  endDate: string;
  isFullDay: boolean;
}

/**
 * Without week figures `week` is undefined, which differs from a week whose figures are all 0.
 */
export interface Planning {
  lessons: PlanningLesson[];
  week?: WeekFigures;
  toClose: ToCloseEntry[];
  pendingFiches: number;
  leaves: LeavePeriod[];
}

/**
 * `fiche` is null when the answer holds no fiche object, and {} when there is one without notes,
 * so test for null and not for the notes.
 */
export interface LessonDetail {
  id: string;
  startTime: string;
  endTime: string;
  status: string;
  serviceName?: string;
  vehicle?: string;
  notes?: string;
  student: LessonStudent & { permis?: string };
  fiche: { instructorNotes?: string } | null;
}

type Fields = Record<string, unknown>;

function asObject(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/**
 * Numbers are accepted so that an id sent as 42 reads "42". Other types give "", which the callers
 * treat as a missing id.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** A non-empty string, or nothing. */
function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Numeric strings are not converted: "3" gives 0. Refusing NaN and Infinity keeps sums of these
 * values from turning into NaN; negative numbers pass.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Order is kept. The truthiness test drops only null results, since a decoded object is truthy
 * even when its fields are all empty.
 */
function list<T>(value: unknown, decode: (entry: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const fields = asObject(entry);
    const decoded = fields && decode(fields);
    if (decoded) out.push(decoded);
  }
  return out;
}

/**
 * A missing student gives an empty id and name rather than null, so the lesson around it is still
 * kept.
 */
function decodeStudent(value: unknown): LessonStudent {
  const fields = asObject(value) ?? {};
  const student: LessonStudent = { id: text(fields.id), name: text(fields.name) };
  const phone = optionalText(fields.phone);
  if (phone) student.phone = phone;
  return student;
}

/**
 * Writes into the record it is given and returns that same object. The cast means the compiler
 * does not check `names` against T, so a misspelt name would compile and add a stray property.
 */
function withOptional<T extends object>(record: T, fields: Fields, names: readonly string[]): T {
  for (const name of names) {
    const value = optionalText(fields[name]);
    if (value !== undefined) (record as Fields)[name] = value;
  }
  return record;
}

/**
 * The id test runs on the text, so a numeric 0 becomes "0" and the lesson is kept, while null or
 * "" drops it.
 */
function decodePlanningLesson(fields: Fields): PlanningLesson | null {
  const id = text(fields.id);
  if (!id) return null;
  const lesson: PlanningLesson = {
    id,
    startTime: text(fields.startTime),
    endTime: text(fields.endTime),
    status: text(fields.status),
    hoursUsed: count(fields.hoursUsed),
    student: decodeStudent(fields.student),
  };
  return withOptional(lesson, fields, ["serviceName", "vehicle"]);
}

function decodeToClose(fields: Fields): ToCloseEntry | null {
  const id = text(fields.id);
  if (!id) return null;
  return { id, startTime: text(fields.startTime), studentName: decodeStudent(fields.student).name };
}

/**
 * Leaves carry no id, so any object entry is kept, even with empty dates. Only a literal true
 * makes a full day; "true" or 1 reads as part-day.
 */
function decodeLeave(fields: Fields): LeavePeriod {
  return { startDate: text(fields.startDate), endDate: text(fields.endDate), isFullDay: fields.isFullDay === true };
}

function decodeWeek(value: unknown): WeekFigures | undefined {
  const fields = asObject(value);
  if (!fields) return undefined;
  return { lessons: count(fields.lessons), hours: count(fields.hours), students: count(fields.students) };
}

/**
 * An answer that is not an object gives the same result as an empty planning: no lessons, no week,
 * 0 pending. A caller that must tell a failure apart has to do so before decoding.
 */
export function decodePlanning(raw: unknown): Planning {
  const fields = asObject(raw) ?? {};
  return {
    lessons: list(fields.lessons, decodePlanningLesson),
    week: decodeWeek(fields.week),
    toClose: list(fields.toClose, decodeToClose),
    pendingFiches: count(fields.pendingFiches),
    leaves: list(fields.leaves, decodeLeave),
  };
}

/** The lesson, or null when the answer is not a lesson record at all. */
export function decodeLessonDetail(raw: unknown): LessonDetail | null {
  const fields = asObject(raw);
  const id = fields && text(fields.id);
  if (!fields || !id) return null;
  const studentFields = asObject(fields.student) ?? {};
  // The wider annotation is what allows `permis` to be added below to the object that
  // decodeStudent returns.
  const student: LessonDetail["student"] = decodeStudent(studentFields);
  const permis = optionalText(studentFields.permis);
  if (permis) student.permis = permis;
  const ficheFields = asObject(fields.fiche);
  const lesson: LessonDetail = {
    id,
    startTime: text(fields.startTime),
    endTime: text(fields.endTime),
    status: text(fields.status),
    student,
    fiche: ficheFields ? withOptional({}, ficheFields, ["instructorNotes"]) : null,
  };
  return withOptional(lesson, fields, ["serviceName", "vehicle", "notes"]);
}

/** The first name of GET /api/mobile/me, when there is one. */
export function decodeFirstName(raw: unknown): string | undefined {
  const fields = asObject(raw);
  return fields ? optionalText(fields.firstName) : undefined;
}
