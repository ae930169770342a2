/*
 * Inserts an instructor, three students and the rows around them through the seedRows helpers. The
 * school ids come from the caller, so both schools must already have their rows. Inserts return
 * ids that later ones store: users come first, then the lessons that point to them, then the sheet
 * that points to a lesson. Dates are counted in days from `now`, so past and coming lessons keep
 * their place whenever the seed runs.
 */
import type { Db } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { addMinutes, parisAt, parisParts } from "./parisTime";
import { insert, insertUser } from "./seedRows";

// Seed of the students whose screens take another shape: one at a school without online payment or
// lesson sheets, and two without a school (one invitation, none).

type Planned = [day: number, hour: number, minute: number, minutes: number, status: string];

// Tom has done 6 h for 4 h bought, so some hours are still unpaid.
const TOM_HOURS_PAID = 4;
/**
 * The 6 h count the absence as well: 2 + 1.5 + 1 (ABSENT) + 1.5. The cancelled hour and the coming
 * lessons stay out.
 */
const TOM_LESSONS: Planned[] = [
  [-12, 10, 0, 120, "COMPLETED"],
  [-8, 17, 0, 90, "COMPLETED"],
  [-5, 9, 0, 60, "ABSENT"],
  [-3, 14, 0, 60, "CANCELLED"],
  [-2, 11, 30, 90, "COMPLETED"],
  [1, 9, 0, 60, "CONFIRMED"],
  [4, 16, 0, 120, "PENDING"],
  [9, 10, 30, 90, "PENDING"],
];
/**
 * Position in TOM_LESSONS, counted from 0: the 90-minute lesson of day -8. A row inserted before
 * it would move the sheet to another lesson.
 */
const TOM_SHEET_LESSON = 1; // written before the school turned lesson sheets off

export function seedOtherStudents(db: Db, now: Date, schools: { bellecour: number; horizon: number }): void {
  const { bellecour, horizon } = schools;
  const at = (day: number, hour: number, minute = 0) => parisAt(now, day, hour, minute);
  const created = at(-60, 9).toISOString();

  const julien = insertUser(
    db,
    { first: "Julien", last: "Mercier", phone: "06 21 43 65 87" },
    "moniteur",
    bellecour,
    created,
  );
  const tom = insertUser(
    db,
    {
      first: "Tom",
      last: "Girard",
      phone: "06 32 54 76 98",
      email: DEMO_ACCOUNTS.studentNoOnlinePayment.email,
      permis: "B",
    },
    "eleve",
    bellecour,
    created,
    { training_status: "IN_PROGRESS", hours_paid: TOM_HOURS_PAID },
  );
  const service = insert(db, "services", { driving_school_id: bellecour, name: "Leçon de conduite" });

  // A lesson that falls on a Sunday moves to Monday at its own hour; noon serves only to read the
  // weekday. Day -2 can become -1 but no later, so a COMPLETED lesson stays in the past.
  TOM_LESSONS.forEach(([day, hour, minute, minutes, status], i) => {
    // the school is closed on Sundays
    const start = at(parisParts(at(day, 12)).weekday === 7 ? day + 1 : day, hour, minute);
    const end = addMinutes(start, minutes);
    // Rows 2 and 5, the absence and the confirmed lesson, get no service, so the data holds both
    // cases.
    const lessonId = insert(db, "lessons", {
      driving_school_id: bellecour,
      instructor_id: julien,
      student_id: tom,
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      status,
      service_id: i % 3 === 2 ? null : service,
      vehicle_id: null,
      hours_used: minutes / 60,
      notes: null,
      completed_at: status === "COMPLETED" ? addMinutes(end, 5).toISOString() : null,
      created_at: addMinutes(start, -7 * 24 * 60).toISOString(),
    });
    if (i !== TOM_SHEET_LESSON) return;
    const written = addMinutes(end, 5).toISOString();
    insert(db, "lesson_sheets", {
      booking_id: lessonId,
      booklet_id: null,
      student_id: tom,
      instructor_id: julien,
      type: "CIRCULATION",
      date: written,
      duration: minutes / 60,
      duration_minutes: minutes,
      conditions: "VILLE",
      instructor_notes: null,
      mileage: null,
      valide: 1,
      created_at: written,
    });
  });

  const invoice = (invoiceNumber: string, createdAt: Date, status: string, total: number, amountPaid: number) =>
    insert(db, "invoices", {
      driving_school_id: bellecour,
      student_id: tom,
      invoice_number: invoiceNumber,
      created_at: createdAt.toISOString(),
      status,
      total,
      amount_paid: amountPaid,
    });
  // 280 - 120 leaves 160 open, and the second invoice adds its full 130.
  invoice("BC-2026-0014", at(-20, 10), "PARTIAL", 280, 120);
  invoice("BC-2026-0021", at(-2, 18), "PENDING", 130, 0);

  // The invitation names its student by e-mail, not by user id, so both inserts must read the
  // address from this one object.
  const chloe = { first: "Chloé", last: "Roux", phone: null, email: DEMO_ACCOUNTS.studentOneInvitation.email };
  insertUser(db, chloe, "eleve", null, created);
  insert(db, "invitations", {
    driving_school_id: horizon,
    email: chloe.email,
    status: "PENDING",
    created_at: at(-3, 9).toISOString(),
    responded_at: null,
  });
  insertUser(
    db,
    { first: "Nora", last: "Blanc", phone: "07 12 23 34 45", email: DEMO_ACCOUNTS.studentNoInvitation.email },
    "eleve",
    null,
    created,
  );
}
