// Shared test data: the sessions of each kind of user, and server records as the server sends them.
// Each builder gives a complete, ordinary record; a test states only what matters to it:
//
//   fakeServer({ [PLANNING]: planningRecord({ lessons: [planningLessonRecord({ status: "PENDING" })] }) });
//   renderRoute("/moniteur/lecon/l1", { session: sessions.instructor });
//
// Times default to instants around `Date.now()`, so under fake timers they are fixed too.
// Rule tests take the decoded form (`planningLesson()`, `lessonDetail()`, `invoice()`), built from the same records.
import { decodeLessonDetail, type LessonDetail } from "@/core/data/lesson";
import { decodePayments, type Invoice } from "@/core/data/payments";
import { decodePlanning, type PlanningLesson } from "@/core/data/planning";
import { decodeReservations, type Lesson } from "@/core/data/reservations";
import type { Session } from "@/core/session/types";
import type { UserKind } from "@/core/session/userKind";

type Over = Record<string, unknown>;

export const sessions: Record<UserKind, Session> = {
  student: { token: "tok-eleve", role: "eleve", drivingSchoolId: 1 },
  studentNoSchool: { token: "tok-new", role: "eleve", drivingSchoolId: null },
  instructor: { token: "tok-moniteur", role: "moniteur", drivingSchoolId: 4 },
};

/** The instant `minutes` from now, as the server writes it. */
export function fromNow(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString();
}

export function meRecord(over: Over = {}) {
  return {
    firstName: "Léa",
    lastName: "Martin",
    email: "lea@exemple.fr",
    drivingSchool: { name: "Auto-école du Parc", city: "Lyon" },
    ...over,
  };
}

export function notificationRecord(id: string, over: Over = {}) {
  return { id, type: "lesson_reminder", title: `Titre ${id}`, ...over };
}

/** GET /api/notifications with one plain notification per id, in that order. */
export function feedRecord(...ids: string[]) {
  return { notifications: ids.map((id) => notificationRecord(id)) };
}

export function invitationRecord(id: string | number, schoolName = "Auto-école du Parc") {
  return { id, drivingSchool: { name: schoolName } };
}

// ── Student records ────────────────────────────────────────────────────────────

/** One lesson of GET /api/mobile/eleve/reservations, starting in two hours by default. */
export function reservationRecord(over: Over = {}) {
  return {
    id: "l1",
    startTime: fromNow(120),
    endTime: fromNow(210),
    instructorName: "Karim Benali",
    serviceName: "Conduite B",
    status: "CONFIRMED",
    ...over,
  };
}

export function reservationsRecord(over: Over = {}) {
  return { upcoming: [], recent: [], ...over };
}

export function hoursRecord(over: Over = {}) {
  return {
    summary: {
      hoursPaid: 10,
      hoursUsed: 8,
      hoursReserved: 1,
      hoursRemaining: 2,
      hoursUnpaid: 0,
      amountDue: 0,
      ...over,
    },
  };
}

export function invoiceRecord(over: Over = {}) {
  return {
    id: "inv-7",
    invoiceNumber: "F-2026-007",
    createdAt: "2026-03-02T10:00:00Z",
    status: "PARTIAL",
    total: 100,
    amountPaid: 40,
    remaining: 60,
    ...over,
  };
}

export function paymentsRecord(over: Over = {}) {
  return {
    summary: { pendingTotal: 60, creditRemaining: 0 },
    canPayOnline: true,
    invoices: [invoiceRecord()],
    ...over,
  };
}

export function quoteRecord(over: Over = {}) {
  return {
    id: "q1",
    quoteNumber: "D-2026-001",
    createdAt: "2026-02-01T10:00:00Z",
    validUntil: null,
    total: 900,
    status: "SENT",
    ...over,
  };
}

// ── Instructor records ─────────────────────────────────────────────────────────

export const lessonStudentRecord = { id: "s1", name: "Léa Martin", phone: "06 12 34 56 78" };

/** One lesson of GET /api/mobile/moniteur/planning, under way by default. */
export function planningLessonRecord(over: Over = {}) {
  return {
    id: "l1",
    startTime: fromNow(-30),
    endTime: fromNow(30),
    status: "CONFIRMED",
    hoursUsed: 1,
    student: lessonStudentRecord,
    ...over,
  };
}

export function planningRecord(over: Over = {}) {
  return {
    lessons: [],
    week: { lessons: 0, hours: 0, students: 0 },
    toClose: [],
    pendingFiches: 0,
    leaves: [],
    ...over,
  };
}

/** GET /api/mobile/moniteur/lessons/:id: a confirmed lesson under way, no sheet yet. */
export function lessonRecord(over: Over = {}) {
  return {
    id: "l1",
    startTime: fromNow(-30),
    endTime: fromNow(30),
    status: "CONFIRMED",
    serviceName: "Leçon de conduite",
    student: lessonStudentRecord,
    fiche: null,
    ...over,
  };
}

/** A planning lesson as the screens hold it once decoded. */
export function planningLesson(over: Partial<PlanningLesson> = {}): PlanningLesson {
  return { ...decodePlanning(planningRecord({ lessons: [planningLessonRecord()] })).lessons[0]!, ...over };
}

/** A lesson detail as the lesson screen holds it once decoded. */
export function lessonDetail(over: Partial<LessonDetail> = {}): LessonDetail {
  return { ...decodeLessonDetail(lessonRecord())!, ...over };
}

/** An invoice as the payment screens hold it once decoded: partly paid, 60 € left. */
export function invoice(over: Partial<Invoice> = {}): Invoice {
  return { ...decodePayments(paymentsRecord()).invoices[0]!, ...over };
}

/** A student's lesson as the student screens hold it once decoded. */
export function studentLesson(over: Partial<Lesson> = {}): Lesson {
  return { ...decodeReservations(reservationsRecord({ upcoming: [reservationRecord()] })).upcoming[0]!, ...over };
}
