// Server records of the student space, decoded so that a malformed answer never breaks a render:
// a missing array counts as empty, a field of the wrong type takes its neutral value.

export const STUDENT_API = {
  me: "/api/mobile/me",
  invitations: "/api/invitations/mine",
  reservations: "/api/mobile/eleve/reservations",
  hours: "/api/mobile/eleve/hours",
  exams: "/api/mobile/eleve/exams",
  codeExams: "/api/mobile/eleve/code",
  lessonSheets: "/api/mobile/eleve/lesson-sheets",
  payments: "/api/mobile/eleve/payments",
  quotes: "/api/mobile/eleve/quotes",
} as const;

/**
 * An object whose fields are still unchecked; each read goes through one of the helpers below.
 */
type Raw = Record<string, unknown>;

/**
 * Arrays are refused too, since typeof also reports them as "object". The cast checks no field.
 */
function record(value: unknown): Raw | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Raw) : null;
}

/**
 * Keeps the order but may return fewer entries than it was given: [null, 3, { id: 7 }] yields one
 * record.
 */
function list(value: unknown): Raw[] {
  return Array.isArray(value) ? value.map(record).filter((item): item is Raw => item !== null) : [];
}

/**
 * Converts nothing, so a number gives null. An empty string passes through, which leaves the
 * choice to the caller: `?? ""` keeps it, `|| null` treats it as absent.
 */
function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Identifiers may come as numbers; they are compared and sent back as text. */
function id(value: unknown): string {
  // 7 becomes "7"; a missing id or NaN becomes "", so an id is a string but may be empty.
  return typeof value === "number" && Number.isFinite(value) ? String(value) : (text(value) ?? "");
}

/**
 * Numeric strings such as "12", NaN and infinities give null. 0 is a valid result, so callers must
 * supply defaults with `??`; `||` would replace a real 0 as well.
 */
function amount(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export interface DrivingSchool {
  name: string;
  city: string | null;
}

export interface Me {
  firstName: string;
  email: string | null;
  drivingSchool: DrivingSchool | null;
}

/**
 * Falling back to {} lets one path serve good and bad answers: every field then reads as missing.
 * A school object without a name still counts as a school, named ""; only a missing or malformed
 * one gives null.
 */
export function decodeMe(answer: unknown): Me {
  const raw = record(answer) ?? {};
  const school = record(raw.drivingSchool);
  return {
    firstName: text(raw.firstName) ?? "",
    email: text(raw.email) || null,
    drivingSchool: school ? { name: text(school.name) ?? "", city: text(school.city) || null } : null,
  };
}

export interface Lesson {
  id: string;
  /**
   * Times stay the text the server sent. Nothing here parses them, so a caller must expect "" or
   * an invalid date.
   */
  startTime: string;
  endTime: string;
  instructorName: string;
  serviceName: string | null;
  status: string;
}

function decodeLesson(raw: Raw): Lesson {
  return {
    id: id(raw.id),
    startTime: text(raw.startTime) ?? "",
    endTime: text(raw.endTime) ?? "",
    instructorName: text(raw.instructorName) ?? "",
    serviceName: text(raw.serviceName) || null,
    status: text(raw.status) ?? "",
  };
}

export interface Reservations {
  upcoming: Lesson[];
  recent: Lesson[];
}

/**
 * The two lists are decoded separately, so a malformed `upcoming` does not cost the student the
 * `recent` lessons.
 */
export function decodeReservations(answer: unknown): Reservations {
  const raw = record(answer) ?? {};
  return { upcoming: list(raw.upcoming).map(decodeLesson), recent: list(raw.recent).map(decodeLesson) };
}

export interface HoursSummary {
  hoursPaid: number;
  hoursUsed: number;
  hoursReserved: number;
  hoursRemaining: number;
  hoursUnpaid: number;
  amountDue: number;
}

/** The hours summary, or null when the record has none. */
export function decodeHours(answer: unknown): HoursSummary | null {
  // A null answer passes through the optional chaining as undefined, which record turns back into
  // null.
  const summary = record(record(answer)?.summary);
  if (!summary) return null;
  // Typing the key as keyof HoursSummary makes a misspelt field a compile error. An empty summary
  // object gives six zeros, not null, so a zero may stand for a missing figure.
  const hours = (key: keyof HoursSummary) => amount(summary[key]) ?? 0;
  return {
    hoursPaid: hours("hoursPaid"),
    hoursUsed: hours("hoursUsed"),
    hoursReserved: hours("hoursReserved"),
    hoursRemaining: hours("hoursRemaining"),
    hoursUnpaid: hours("hoursUnpaid"),
    amountDue: hours("amountDue"),
  };
}

export interface PracticalExam {
  id: string;
  permisCategory: string;
  examDate: string | null;
  examCenter: string | null;
  status: string;
  /**
   * True only when the server sent the boolean true; "true" or 1 reads as false.
   */
  passed: boolean;
}

/**
 * `||` makes an empty category fall back to "B" just as a missing one does. Status has no such
 * default and stays "".
 */
export function decodeExams(answer: unknown): PracticalExam[] {
  return list(record(answer)?.exams).map((raw) => ({
    id: id(raw.id),
    permisCategory: text(raw.permisCategory) || "B",
    examDate: text(raw.examDate) || null,
    examCenter: text(raw.examCenter) || null,
    status: text(raw.status) ?? "",
    passed: raw.passed === true,
  }));
}

export interface CodeExam {
  id: string;
  /**
   * Null means no usable score, which differs from a real score of 0.
   */
  score: number | null;
  maxScore: number;
  examDate: string | null;
  examCenter: string | null;
  status: string;
}

/**
 * Reads the same `exams` key as decodeExams, but from the answer of another endpoint. With score 0
 * and a null maximum, the result is 0 out of 40.
 */
export function decodeCodeExams(answer: unknown): CodeExam[] {
  return list(record(answer)?.exams).map((raw) => ({
    id: id(raw.id),
    score: amount(raw.score),
    maxScore: amount(raw.maxScore) ?? 40,
    examDate: text(raw.examDate) || null,
    examCenter: text(raw.examCenter) || null,
    status: text(raw.status) ?? "",
  }));
}

export interface LessonSheet {
  id: string;
  type: string;
  date: string;
  instructorName: string;
  /**
   * Null when absent or not a number; a 0 from the server is kept.
   */
  duration: number | null;
  conditionsConduite: string | null;
  instructorNotes: string | null;
}

export interface LessonSheets {
  enabled: boolean;
  fiches: LessonSheet[];
}

/**
 * `enabled` does not filter `fiches`: an answer with enabled false and one sheet still returns
 * that sheet, so the caller has to test the flag. Notes are trimmed before the `|| null`, which
 * makes a note of blanks only count as no note.
 */
export function decodeLessonSheets(answer: unknown): LessonSheets {
  const raw = record(answer) ?? {};
  return {
    // Only an explicit false turns the sheets off.
    enabled: raw.enabled !== false,
    fiches: list(raw.fiches).map((sheet) => ({
      id: id(sheet.id),
      type: text(sheet.type) ?? "",
      date: text(sheet.date) ?? "",
      instructorName: text(sheet.instructorName) ?? "",
      duration: amount(sheet.duration),
      conditionsConduite: text(sheet.conditionsConduite) || null,
      instructorNotes: text(sheet.instructorNotes)?.trim() || null,
    })),
  };
}

export interface Invoice {
  id: string;
  invoiceNumber: string;
  createdAt: string;
  status: string;
  total: number;
  amountPaid: number;
  /**
   * Taken from the server, not computed as total minus amountPaid. A malformed value becomes 0,
   * which reads as nothing left to pay.
   */
  remaining: number;
}

export interface Payments {
  /** Euros still due on the invoices; null when the server left it out. */
  pendingTotal: number | null;
  creditRemaining: number;
  canPayOnline: boolean;
  invoices: Invoice[];
}

/**
 * pendingTotal keeps null so that a caller can tell "not sent" from 0 and use another source,
 * while a missing credit simply becomes 0. canPayOnline defaults the opposite way to the lesson
 * sheets' flag: anything but true leaves online payment off.
 */
export function decodePayments(answer: unknown): Payments {
  const raw = record(answer) ?? {};
  const summary = record(raw.summary) ?? {};
  return {
    pendingTotal: amount(summary.pendingTotal),
    creditRemaining: amount(summary.creditRemaining) ?? 0,
    canPayOnline: raw.canPayOnline === true,
    invoices: list(raw.invoices).map((invoice) => ({
      id: id(invoice.id),
      invoiceNumber: text(invoice.invoiceNumber) ?? "",
      createdAt: text(invoice.createdAt) ?? "",
      status: text(invoice.status) ?? "",
      total: amount(invoice.total) ?? 0,
      amountPaid: amount(invoice.amountPaid) ?? 0,
      remaining: amount(invoice.remaining) ?? 0,
    })),
  };
}

export interface Quote {
  id: string;
  quoteNumber: string;
  createdAt: string;
  /**
   * Null when the server gave no date or an empty one.
   */
  validUntil: string | null;
  total: number;
  status: string;
}

export function decodeQuotes(answer: unknown): Quote[] {
  return list(record(answer)?.quotes).map((quote) => ({
    id: id(quote.id),
    quoteNumber: text(quote.quoteNumber) ?? "",
    createdAt: text(quote.createdAt) ?? "",
    validUntil: text(quote.validUntil) || null,
    total: amount(quote.total) ?? 0,
    status: text(quote.status) ?? "",
  }));
}

export interface Invitation {
  id: string;
  /**
   * Flattened from the nested drivingSchool.name; "" when the school or its name is missing.
   */
  schoolName: string;
}

/** The answer is a bare array; anything else counts as no invitation. */
export function decodeInvitations(answer: unknown): Invitation[] {
  return list(answer).map((raw) => ({ id: id(raw.id), schoolName: text(record(raw.drivingSchool)?.name) ?? "" }));
}
