/*
 * Serves a signed-in student's lessons, hours, exams, lesson sheets, invoices and quotes as JSON.
 * The role check runs ahead of the handlers, which take the user id from the session and not from
 * the request. The lesson list goes through a cache whose entries hold for a span of time, whereas
 * the other answers are built from the database on each request. The payments answer checks open
 * payment intents before it reads the invoices, and computed balances are rounded to two decimals.
 */
import { Hono } from "hono";
import { answerCache, spanAround } from "../answerCache";
import { requireRole } from "../auth";
import type { AppEnv, ServerDeps } from "../context";
import { oneRow } from "../db";
import { LESSON_SELECT, type LessonRow, lessonSheetsOf, studentLesson } from "../lessonRecords";
import { checkOpenIntents } from "../paymentLedger";
import { sheetsEnabled } from "./sheets";

const RECENT_LIMIT = 50;
const JSON_TYPE = { "Content-Type": "application/json" };

/**
 * Removes the binary residue of sums on floating-point amounts: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The signed-in student's own records; every query is bound to the session's user id. */
export function studentRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  // Has to stay above the routes: Hono runs handlers in the order they are registered, and the
  // ones below read the user without checking the role themselves.
  app.use("*", requireRole("eleve"));

  // the app reads this list at every visit of the home and the lessons tabs
  const answers = answerCache(db);
  // Takes lessons of every status, with no limit, because any start or end among them can move a
  // lesson between the two lists.
  const lessonTimes = db.prepare<[number], { start_time: string; end_time: string }>(
    "SELECT start_time, end_time FROM lessons WHERE student_id = ?",
  );
  app.get("/reservations", (c) => {
    const me = c.get("user").id;
    const now = deps.clock().toISOString();
    // The student's id is part of the key, which keeps one student's cached list from being served
    // to another.
    const json = answers.get(`reservations:${me}`, now, () => {
      // The end time decides, so a lesson under way is still upcoming. One from 10:00 to 11:00 is
      // listed here at 10:30 and leaves at exactly 11:00, when the other query picks it up.
      const upcoming = db
        .prepare<[number, string], LessonRow>(
          `${LESSON_SELECT} WHERE l.student_id = ? AND l.end_time > ? AND l.status IN ('PENDING', 'CONFIRMED')
            ORDER BY l.start_time, l.id`,
        )
        .all(me, now);
      // Holds lessons that are over, plus those with another status once their start has come. A
      // lesson cancelled today for tomorrow at 10:00 is therefore in neither list until tomorrow
      // at 10:00.
      const recent = db
        .prepare<[number, string, string], LessonRow>(
          `${LESSON_SELECT} WHERE l.student_id = ? AND (l.end_time <= ? OR l.status NOT IN ('PENDING', 'CONFIRMED'))
              AND l.start_time <= ?
            ORDER BY l.start_time DESC, l.id DESC LIMIT ${RECENT_LIMIT}`,
        )
        .all(me, now, now);
      return {
        json: JSON.stringify({ upcoming: upcoming.map(studentLesson), recent: recent.map(studentLesson) }),
        // which lesson is in which list changes only when "now" reaches one of its starts or ends
        ...spanAround(
          lessonTimes.all(me).flatMap((l) => [l.start_time, l.end_time]),
          now,
        ),
      };
    });
    // The cached value is already JSON text, so it is sent as a raw body with its own content
    // type; c.json would encode it a second time as a string.
    return c.body(json, 200, JSON_TYPE);
  });

  app.get("/hours", (c) => c.json({ summary: hoursSummary(deps, c.get("user").id) }));

  app.get("/exams", (c) => {
    interface ExamRow {
      id: number;
      permis_category: string | null;
      exam_date: string | null;
      exam_center: string | null;
      status: string;
      passed: number;
    }
    // In SQLite "exam_date IS NULL" is 0 or 1, so dated exams come first, earliest on top, and
    // those without a date go last.
    const rows = db
      .prepare<[number], ExamRow>(
        `SELECT id, permis_category, exam_date, exam_center, status, passed FROM exams
          WHERE student_id = ? ORDER BY exam_date IS NULL, exam_date, id`,
      )
      .all(c.get("user").id);
    return c.json({
      exams: rows.map((e) => ({
        id: String(e.id),
        permisCategory: e.permis_category,
        examDate: e.exam_date,
        examCenter: e.exam_center,
        status: e.status,
        passed: e.passed === 1,
      })),
    });
  });

  app.get("/code", (c) => {
    interface CodeExamRow {
      id: number;
      score: number | null;
      max_score: number | null;
      exam_date: string | null;
      exam_center: string | null;
      status: string;
    }
    // The reverse of the exams order: rows without a date come first, then the dated ones from
    // newest to oldest.
    const rows = db
      .prepare<[number], CodeExamRow>(
        `SELECT id, score, max_score, exam_date, exam_center, status FROM code_exams
          WHERE student_id = ? ORDER BY exam_date IS NOT NULL, exam_date DESC, id DESC`,
      )
      .all(c.get("user").id);
    return c.json({
      exams: rows.map((e) => ({
        id: String(e.id),
        score: e.score,
        maxScore: e.max_score,
        examDate: e.exam_date,
        examCenter: e.exam_center,
        status: e.status,
      })),
    });
  });

  app.get("/lesson-sheets", (c) => {
    const me = c.get("user");
    // The sheets are sent even when enabled is false; it is left to the client to act on that
    // flag.
    const rows = lessonSheetsOf(db, "student_id", me.id);
    return c.json({
      enabled: sheetsEnabled(db, me.drivingSchoolId),
      fiches: rows.map((f) => ({
        id: String(f.id),
        type: f.type,
        date: f.date,
        instructorName: f.instructor_name,
        duration: f.duration,
        conditionsConduite: f.conditions,
        instructorNotes: f.instructor_notes,
      })),
    });
  });

  app.get("/payments", async (c) => {
    const me = c.get("user");
    // Awaited before the invoice query so that any change it makes to the student's payments shows
    // in this same answer.
    await checkOpenIntents(deps, me.id);
    interface InvoiceRow {
      id: number;
      invoice_number: string;
      created_at: string;
      status: string;
      total: number;
      amount_paid: number;
    }
    const invoices = db
      .prepare<[number], InvoiceRow>(
        `SELECT id, invoice_number, created_at, status, total, amount_paid FROM invoices
          WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(me.id);
    // Prepared once and run for each invoice that still has a balance; the unpaid instalment with
    // the lowest position is the next one due, whatever its date.
    const nextDue = db.prepare<[number], { amount: number; due_date: string | null }>(
      `SELECT amount, due_date FROM invoice_instalments WHERE invoice_id = ? AND paid_at IS NULL
        ORDER BY position LIMIT 1`,
    );
    const credit = oneRow(
      db
        .prepare<[number], { n: number }>(
          "SELECT COALESCE(SUM(remaining), 0) AS n FROM credit_notes WHERE student_id = ?",
        )
        .get(me.id),
    );
    // A student without a school skips the query, and the undefined result makes canPayOnline
    // false further down.
    const school = me.drivingSchoolId
      ? db
          .prepare<[number], { online_payment_enabled: number }>(
            "SELECT online_payment_enabled FROM driving_schools WHERE id = ?",
          )
          .get(me.drivingSchoolId)
      : undefined;
    const records = invoices.map((inv) => {
      // Never negative, and 0 for a cancelled invoice. A total of 120 with 45.5 paid leaves 74.5;
      // a total of 100 with 110 paid leaves 0, so an overpayment does not reduce what other
      // invoices owe.
      const remaining = inv.status === "CANCELLED" ? 0 : round2(Math.max(0, inv.total - inv.amount_paid));
      const due = remaining > 0 ? nextDue.get(inv.id) : undefined;
      // The next instalment is capped at the balance: with 50 due next but only 30 left on the
      // invoice, the student is shown 30.
      return {
        id: String(inv.id),
        invoiceNumber: inv.invoice_number,
        createdAt: inv.created_at,
        status: inv.status,
        total: inv.total,
        amountPaid: inv.amount_paid,
        remaining,
        nextDue: due ? { amount: Math.min(due.amount, remaining), dueDate: due.due_date } : null,
      };
    });
    // Credit is reported beside the pending total and not deducted from it: 80 pending with 20 of
    // credit is sent as 80 and 20.
    return c.json({
      summary: {
        pendingTotal: round2(records.reduce((sum, inv) => sum + inv.remaining, 0)),
        creditRemaining: round2(credit.n),
      },
      canPayOnline: school?.online_payment_enabled === 1,
      invoices: records,
    });
  });

  app.get("/quotes", (c) => {
    interface QuoteRow {
      id: number;
      quote_number: string;
      created_at: string;
      valid_until: string | null;
      total: number;
      status: string;
    }
    const rows = db
      .prepare<[number], QuoteRow>(
        `SELECT id, quote_number, created_at, valid_until, total, status FROM quotes
          WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(c.get("user").id);
    return c.json({
      quotes: rows.map((q) => ({
        id: String(q.id),
        quoteNumber: q.quote_number,
        createdAt: q.created_at,
        validUntil: q.valid_until,
        total: q.total,
        status: q.status,
      })),
    });
  });

  return app;
}

/** Hours bought, done (completed or due absences), booked ahead, left and done unpaid; the amount still due. */
function hoursSummary(deps: ServerDeps, studentId: number) {
  // Read once, so the whole summary refers to a single instant.
  const now = deps.clock().toISOString();
  const student = oneRow(
    deps.db.prepare<[number], { hours_paid: number }>("SELECT hours_paid FROM users WHERE id = ?").get(studentId),
  );
  // A CASE without ELSE yields NULL, which SUM skips, and COALESCE turns "no matching lesson" into
  // 0. A lesson still PENDING or CONFIRMED after its end counts in neither sum.
  const sums = oneRow(
    deps.db
      .prepare<[string, number], { used: number; reserved: number }>(
        `SELECT COALESCE(SUM(CASE WHEN status IN ('COMPLETED', 'ABSENT') THEN hours_used END), 0) AS used,
              COALESCE(SUM(CASE WHEN status IN ('PENDING', 'CONFIRMED') AND end_time > ? THEN hours_used END), 0) AS reserved
         FROM lessons WHERE student_id = ?`,
      )
      .get(now, studentId),
  );
  // With two arguments, SQLite's MAX works row by row, so an overpaid invoice counts as 0 instead
  // of offsetting another one.
  const due = oneRow(
    deps.db
      .prepare<[number], { n: number }>(
        `SELECT COALESCE(SUM(MAX(total - amount_paid, 0)), 0) AS n FROM invoices
        WHERE student_id = ? AND status <> 'CANCELLED'`,
      )
      .get(studentId),
  );
  const paid = student.hours_paid;
  // With 20 hours paid, 7 used and 2 reserved, 11 remain and 0 are unpaid. With 5 paid and 7 used,
  // 0 remain and 2 are unpaid; booked hours lower the remainder but never count as unpaid.
  return {
    hoursPaid: paid,
    hoursUsed: sums.used,
    hoursReserved: sums.reserved,
    hoursRemaining: Math.max(0, paid - sums.used - sums.reserved),
    hoursUnpaid: Math.max(0, sums.used - paid),
    amountDue: round2(due.n),
  };
}
