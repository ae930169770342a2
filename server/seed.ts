/*
 * Fills an empty demo database with a school, its people and all that hangs on them, dated around
 * the moment it runs. seedDemo opens one transaction and seedAll runs the steps in a fixed order,
 * because later steps need the ids that earlier inserts return: schools, then people, then
 * booklets, then the lessons whose sheets point at those booklets. Lessons are first planned as
 * plain data by planLessons and only then written by seedLessons. Variety comes from remainders of
 * running counters, not from chance, so a given moment gives the same lesson plan.
 */
import { generateSecret } from "otplib";
import type { Db } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { addMinutes, parisAt, parisParts } from "./parisTime";
import { REMC_GRID, SUB_COMPETENCES } from "./remcGrid";
import { seedGroupSessions, seedNotifications } from "./seedActivity";
import { seedOtherStudents } from "./seedOtherStudents";
import { type Person, type Row, cycle, insert, insertUser, nth } from "./seedRows";
import { seedSecondInstructorStudents } from "./seedSecondInstructor";

export interface SeedResult {
  /** Authenticator-app key of the TOTP demo account, printed so that a tester can make codes. */
  totpSecret: string;
}

/**
 * The position in this list is a reference: planLessons, seedBooklets, seedExams and
 * seedGroupSessions pick students by index. Index 0 is the main demo student, 1 signs in with an
 * e-mail code, 8 has finished training and 11 has no booklet. Moving or inserting an entry shifts
 * those roles, and the draw `turn % 12` in planLessons assumes twelve entries.
 */
const STUDENTS: Person[] = [
  { first: "Léa", last: "Martin", phone: "06 12 34 56 78", email: DEMO_ACCOUNTS.student.email, permis: "B" },
  { first: "Inès", last: "Moreau", phone: "07 98 76 54 32", email: DEMO_ACCOUNTS.emailCode.email, permis: "B" },
  { first: "Lucas", last: "Bernard", phone: "06 23 45 67 89", permis: "B" },
  { first: "Chloé", last: "Dubois", phone: null, permis: "B" },
  { first: "Nathan", last: "Thomas", phone: "+33 6 45 67 89 01", permis: "B" },
  { first: "Emma", last: "Robert", phone: "06 56 78 90 12", permis: "B" },
  { first: "Jules", last: "Richard", phone: null, permis: null },
  { first: "Manon", last: "Durand", phone: "06 67 89 01 23", permis: "B" },
  { first: "Théo", last: "Lefebvre", phone: "06 78 90 12 34", permis: "B" },
  { first: "Camille", last: "Leroy", phone: null, permis: "B" },
  { first: "Louis", last: "Roux", phone: "06 89 01 23 45", permis: "B" },
  { first: "Sarah", last: "Fournier", phone: "06 90 12 34 56", permis: "B" },
];
/**
 * Also used as a modulus in planLessons: a student swapped in for a busy one comes from 0 to 10,
 * so the swap cannot land on this index.
 */
const NO_BOOKLET = 11; // Sarah: her finished lesson waits for a sheet without a booklet

const SHEET_TYPES = ["CIRCULATION", "MANOEUVRE", "CIRCULATION", "PARKING", "EVALUATION", "ACCOMPAGNEMENT"];
/**
 * The nulls here and in SHEET_NOTES are deliberate values: they produce sheets with no conditions
 * or no note, which screens must cope with.
 */
const CONDITIONS = ["VILLE", "ROUTE", null, "AUTOROUTE", "NUIT"];
const SHEET_NOTES = [
  "Bonne maîtrise du volant, attention aux rétroviseurs avant de changer de voie.",
  null,
  "Créneau réussi deux fois sur trois. Continuer à travailler les repères.",
  "Insertions sur voie rapide encore hésitantes, mais en net progrès.",
  null,
  "Très bonne anticipation aux intersections.",
];
const LESSON_NOTES = [
  "Prévoir la sortie sur voie rapide.",
  "RDV devant la gare Part-Dieu.",
  "Travailler le stationnement en bataille.",
];

/**
 * db.transaction only builds a function; the second pair of parentheses runs it. If an insert
 * throws, the whole seed is rolled back, so no half-filled demo is left behind.
 */
export function seedDemo(db: Db, now: Date): SeedResult {
  // Made anew on each run, and passed down as plain text. It has no "v1." prefix, which is how
  // sealPlainSecrets recognises a value it still has to encrypt.
  const totpSecret = generateSecret();
  db.transaction(() => seedAll(db, now, totpSecret))();
  return { totpSecret };
}

/** A day counted from today, at a Paris wall-clock time, as the stored ISO text. */
type At = (day: number, hour: number, minute?: number) => string;

interface Schools {
  park: number;
  bellecour: number;
  horizon: number;
}

/**
 * Row ids in users, not indexes. `lea` and `ines` repeat students[0] and students[1] for the steps
 * that need just those two.
 */
interface People {
  karim: number;
  sophie: number;
  /** In the order of STUDENTS. */
  students: number[];
  lea: number;
  ines: number;
  hugo: number;
}

// Each table's rows go in in the same order on every run, so that the ids the journeys rely on stay put.
function seedAll(db: Db, now: Date, totpSecret: string): void {
  // Day 0 is today and negative days are past. The hour is Paris time but the stored text is UTC,
  // so at(0, 9) is stored as 07:00Z in summer and 08:00Z in winter.
  const at: At = (day, hour, minute = 0) => parisAt(now, day, hour, minute).toISOString();
  const schools = seedSchools(db);
  const { park } = schools;
  const catalogue = seedCatalogue(db, park);
  const people = seedPeople(db, at, park, totpSecret);
  seedRemc(db);
  // Must come before seedLessons, which looks up each sheet's booklet id in this map.
  const booklets = seedBooklets(db, now, park, people.students);
  seedLessons(db, now, planLessons(now, people.sophie), { park, people, booklets, ...catalogue });
  seedLeaves(db, at, people);
  seedExams(db, at, people);
  seedInvoices(db, at, park, people);
  seedPaperwork(db, at, park, people);
  seedNotifications(db, now, people);
  seedGroupSessions(db, now, park, people.karim, people.sophie, people.students);
  seedInvitations(db, at, schools);
  insert(db, "affiliates", {
    user_id: people.karim,
    code: "KARIM-PARC",
    commission_per_signup: 50,
    validated: 3,
    pending: 1,
    rejected: 1,
  });
  // These two come last, so the rows they add follow those above and leave the earlier ids alone.
  seedOtherStudents(db, now, schools);
  seedSecondInstructorStudents(db, now, park, people.sophie);
}

function seedSchools(db: Db): Schools {
  const park = insert(db, "driving_schools", {
    name: "Auto-école du Parc",
    city: "Lyon",
    lesson_sheets_enabled: 1,
    online_payment_enabled: 1,
  });
  const bellecour = insert(db, "driving_schools", {
    name: "Auto-école Bellecour",
    city: "Lyon",
    lesson_sheets_enabled: 0,
    online_payment_enabled: 0,
  });
  // Names neither setting, unlike the two schools above, so the choice for those columns is left
  // to the database.
  const horizon = insert(db, "driving_schools", { name: "École de conduite Horizon", city: "Villeurbanne" });
  return { park, bellecour, horizon };
}

function seedCatalogue(db: Db, park: number): { services: number[]; vehicles: number[] } {
  const services = ["Leçon de conduite", "Forfait 20 heures", "Conduite accompagnée", "Boîte automatique"].map((name) =>
    insert(db, "services", { driving_school_id: park, name }),
  );
  const vehicles = ["Peugeot 208 · AB-123-CD", "Renault Clio · EF-456-GH"].map((label) =>
    insert(db, "vehicles", { driving_school_id: park, label }),
  );
  return { services, vehicles };
}

function seedPeople(db: Db, at: At, park: number, totpSecret: string): People {
  const created = at(-120, 9);
  // Shares one creation time, 120 days ago at 09:00, among all the accounts made here. `extra`
  // carries the columns that only some users need.
  const user = (p: Person, role: "eleve" | "moniteur", school: number | null, extra: Row = {}) =>
    insertUser(db, p, role, school, created, extra);
  const karim = user(
    { first: "Karim", last: "Benali", phone: "06 11 22 33 44", email: DEMO_ACCOUNTS.instructor.email },
    "moniteur",
    park,
  );
  const sophie = user(
    { first: "Sophie", last: "Laurent", phone: "06 55 44 33 22", email: DEMO_ACCOUNTS.totp.email },
    "moniteur",
    park,
    { totp_secret: totpSecret, totp_enabled: 1 },
  );
  // Student 0 gets 45 paid hours; the others get 10, 15, 20 or 25 by rank, so index 3 has 10 + 3 ×
  // 5 = 25 and index 4 is back to 10. Index 8 must stay the OBTAINED one, since its passed exam
  // and its finished booklet are keyed on the same number.
  const students = STUDENTS.map((p, i) =>
    user(p, "eleve", park, {
      training_status: i === 8 ? "OBTAINED" : "IN_PROGRESS",
      hours_paid: i === 0 ? 45 : 10 + (i % 4) * 5,
      email_2fa_enabled: i === 1 ? 1 : 0,
    }),
  );
  const hugo = user(
    { first: "Hugo", last: "Petit", phone: "06 01 02 03 04", email: DEMO_ACCOUNTS.studentNoSchool.email },
    "eleve",
    null,
  );
  return { karim, sophie, students, lea: nth(students, 0), ines: nth(students, 1), hugo };
}

/** A lesson to book; `student` is an index into STUDENTS. */
interface Planned {
  student: number;
  start: Date;
  minutes: number;
  status: string;
  /**
   * Left out, the lesson goes to the main instructor.
   */
  instructor?: number;
  /**
   * Left out counts as false: seedLessons then writes the lesson without a sheet.
   */
  sheet?: boolean;
}

/**
 * The slots never overlap within a day, and the parity of their position decides some statuses in
 * planLessons.
 */
const SLOTS: Array<[hour: number, minute: number, minutes: number]> = [
  [8, 0, 60],
  [10, 0, 90],
  [14, 0, 60],
  [16, 0, 120],
];

/** The main instructor's past 20 days, today around now and next 14 days, then the second instructor's lessons. */
function planLessons(now: Date, sophie: number): Planned[] {
  // placed after the main instructor's; a student is never booked twice at once
  const withSophie: Planned[] = [
    { student: 0, start: parisAt(now, -6, 17), minutes: 60, status: "COMPLETED", instructor: sophie, sheet: true },
    { student: 0, start: parisAt(now, 2, 17, 30), minutes: 60, status: "CONFIRMED", instructor: sophie },
    { student: 5, start: parisAt(now, 6, 9), minutes: 60, status: "PENDING", instructor: sophie },
  ];
  // Two lessons clash when each starts before the other ends. The comparison is strict, so
  // touching is allowed: a 10:00 slot is free after a lesson from 09:00 to 10:00, while 16:00 to
  // 18:00 clashes with one starting at 17:30.
  const busy = (student: number, start: Date, minutes: number) =>
    withSophie.some(
      (o) => o.student === student && o.start < addMinutes(start, minutes) && start < addMinutes(o.start, o.minutes),
    );
  const planned: Planned[] = [];
  let turn = 0;
  let leftOpen = 0; // past lessons of the last ten days never closed by the instructor
  for (let day = -20; day <= 13; day++) {
    if (day === 0 || (day >= 8 && day <= 10)) continue; // today is placed around now; days 8–10 are leave
    // Noon is far from midnight, so the weekday read back is that of the intended Paris day. A
    // skipped day does not advance `turn`, so the pattern after it depends on the weekday on which
    // the seed runs.
    if (parisParts(parisAt(now, day, 12)).weekday === 7) continue;
    SLOTS.forEach(([hour, minute, minutes], slot) => {
      // Has to match the half-day leave that seedLeaves writes for day 3, from 14:00 to 18:00;
      // likewise the skipped days 8 to 10 match its full-day leave.
      if (day === 3 && hour >= 14) return; // afternoon leave
      // The remainder keeps the sign of its left side, so this only matches when day + slot is 4,
      // 9 or 14. Past days therefore keep all four slots, while day 1 loses slot 3 and day 2 loses
      // slot 2.
      if ((day + slot) % 5 === 4) return; // a few free slots
      // Counted after the early returns, so it numbers booked lessons without gaps. The remainders
      // below all build on it.
      turn++;
      const start = parisAt(now, day, hour, minute);
      // Every third lesson goes to the demo student; the rest spread over the others. Turn 3 gives
      // student 0, turn 4 gives 4, turn 11 gives 11 and turn 12 gives 0 again.
      let student = turn % 3 === 0 ? 0 : turn % 12;
      if (busy(student, start, minutes)) student = (student + 1) % NO_BOOKLET;
      let status: string;
      if (day < 0) {
        // The cap of five is used up from day -10 onwards, so the oldest days of this window take
        // the open lessons. Later turns that match are treated as ordinary finished ones.
        const open = day >= -10 && turn % 4 === 1 && leftOpen < 5;
        if (open) leftOpen++;
        status = open ? (slot % 2 ? "PENDING" : "CONFIRMED") : "COMPLETED";
        if (status === "COMPLETED" && turn % 9 === 4) status = "ABSENT";
        // Tests the status again, so an absence set just above wins. Turn 58 matches both rules
        // (58 % 9 is 4, 58 % 13 is 6) and stays ABSENT.
        if (status === "COMPLETED" && turn % 13 === 6) status = "CANCELLED";
      } else {
        // Up to day 3, the 10:00 and 16:00 slots are confirmed and the other two pending;
        // everything later is still pending.
        status = day <= 3 ? (slot % 2 ? "CONFIRMED" : "PENDING") : "PENDING";
        if (day === 5 && slot === 1) status = "CANCELLED";
      }
      // within the last fortnight, some finished lessons still wait for their sheet
      const sheet = status === "COMPLETED" && (day < -14 || turn % 5 !== 2);
      planned.push({ student, start, minutes, status, sheet });
    });
  }
  // Rounds down to a five-minute mark (300,000 ms) so that lesson times look booked by hand. At
  // 10:43, t0 is 10:40.
  const t0 = new Date(Math.floor(now.getTime() / 300_000) * 300_000);
  // Gives today one lesson in each state. At 10:43 they are: finished without a sheet, 07:25 to
  // 08:25; over but still pending, 08:40 to 09:40; under way, 10:10 to 11:10; and still to come,
  // 11:40 to 13:10. These times ignore SLOTS and may fall at night if the seed runs at night.
  planned.push(
    { student: 5, start: addMinutes(t0, -195), minutes: 60, status: "COMPLETED", sheet: false },
    { student: 3, start: addMinutes(t0, -120), minutes: 60, status: "PENDING" },
    { student: 2, start: addMinutes(t0, -30), minutes: 60, status: "CONFIRMED" },
    { student: 0, start: addMinutes(t0, 60), minutes: 90, status: "PENDING" },
    { student: NO_BOOKLET, start: parisAt(now, -2, 18), minutes: 60, status: "COMPLETED", sheet: false },
    ...withSophie,
  );
  return planned;
}

interface LessonPlace {
  park: number;
  /**
   * seedLessons reads only the main instructor and the student list from it.
   */
  people: People;
  /** Student index → booklet id. */
  booklets: Map<number, number>;
  services: number[];
  vehicles: number[];
}

/**
 * The index `i` runs over the whole plan, and each optional column uses its own remainder of it,
 * so gaps fall on different lessons: no service when i % 5 is 2, no vehicle when i % 6 is 4.
 * Reordering the plan changes which rows have gaps.
 */
function seedLessons(db: Db, now: Date, planned: Planned[], place: LessonPlace): void {
  const iso = (d: Date) => d.toISOString();
  planned.forEach((p, i) => {
    const instructor = p.instructor ?? place.people.karim;
    const student = nth(place.people.students, p.student);
    const end = addMinutes(p.start, p.minutes);
    const lessonId = insert(db, "lessons", {
      driving_school_id: place.park,
      instructor_id: instructor,
      student_id: student,
      start_time: iso(p.start),
      end_time: iso(end),
      status: p.status,
      service_id: i % 5 === 2 ? null : cycle(place.services, i),
      vehicle_id: i % 6 === 4 ? null : cycle(place.vehicles, i),
      hours_used: p.minutes / 60,
      notes: i % 7 === 3 ? cycle(LESSON_NOTES, i) : null,
      completed_at: p.status === "COMPLETED" ? iso(addMinutes(end, 5)) : null,
      created_at: iso(addMinutes(p.start, -7 * 24 * 60)),
    });
    // The sheet needs the lesson's id as booking_id, hence the lesson is inserted first.
    if (!p.sheet) return;
    const sheetId = insert(db, "lesson_sheets", {
      booking_id: lessonId,
      booklet_id: place.booklets.get(p.student) ?? null,
      student_id: student,
      instructor_id: instructor,
      type: cycle(SHEET_TYPES, i),
      date: iso(addMinutes(end, 5)),
      duration: i % 8 === 5 ? null : p.minutes / 60,
      duration_minutes: i % 8 === 5 ? null : p.minutes,
      conditions: cycle(CONDITIONS, i),
      instructor_notes: cycle(SHEET_NOTES, i),
      mileage: i % 2 ? 12 + (i % 30) : null,
      valide: end.getTime() < now.getTime() - 7 * 86_400_000 ? 1 : 0,
      created_at: iso(addMinutes(end, 5)),
    });
    // One to three ratings a sheet, on neighbouring entries of SUB_COMPETENCES, with levels from 1
    // to 4. For i = 5 that is three ratings, at positions 15, 16 and 17, with levels 2, 3 and 4.
    for (let k = 0; k < 1 + (i % 3); k++) {
      const sub = cycle(SUB_COMPETENCES, i * 3 + k);
      insert(db, "sheet_ratings", {
        sheet_id: sheetId,
        competence_code: sub.id,
        competence_label: sub.label,
        level: 1 + ((i + k) % 4),
        comment: null,
      });
    }
  });
}

function seedLeaves(db: Db, at: At, { karim, sophie }: People): void {
  insert(db, "leaves", { instructor_id: karim, start_date: at(3, 14), end_date: at(3, 18), is_full_day: 0 });
  insert(db, "leaves", { instructor_id: karim, start_date: at(8, 0), end_date: at(10, 23, 59), is_full_day: 1 });
  // Sophie has no lesson today and a morning off: her dashboard shows the leave strip and a free day.
  insert(db, "leaves", { instructor_id: sophie, start_date: at(0, 8), end_date: at(0, 12), is_full_day: 0 });
}

/** Practical and code exams, most of them the demo student's. */
function seedExams(db: Db, at: At, { lea, ines, students }: People): void {
  // The demo student is the default owner; a student_id inside `row` would replace it, as the
  // spread comes last.
  const exam = (row: Row) => insert(db, "exams", { student_id: lea, ...row });
  exam({
    permis_category: "B",
    exam_date: at(-45, 10, 30),
    exam_center: "Centre d'examen de Lyon-Gerland",
    status: "FAILED",
    passed: 0,
  });
  exam({
    permis_category: null,
    exam_date: at(24, 14),
    exam_center: "Centre d'examen de Vénissieux",
    status: "SCHEDULED",
    passed: 0,
  });
  // A registration with no date or centre yet: readers of this table must accept a null exam_date.
  exam({ permis_category: "B", exam_date: null, exam_center: null, status: "REGISTERED", passed: 0 });
  insert(db, "exams", {
    student_id: nth(students, 8),
    permis_category: "B",
    exam_date: at(-10, 9),
    exam_center: "Centre d'examen de Lyon-Gerland",
    status: "PASSED",
    passed: 1,
  });
  // Léa's moped licence, added after the others so that their ids stay put
  exam({
    permis_category: "AM",
    exam_date: at(-100, 9),
    exam_center: "Centre d'examen de Lyon-Gerland",
    status: "PASSED",
    passed: 1,
  });
  const code = (row: Row) => insert(db, "code_exams", { student_id: lea, ...row });
  code({ score: 31, max_score: 40, exam_date: at(-90, 9), exam_center: "La Poste — Lyon 7e", status: "FAILED" });
  // A pass whose maximum is unknown; the null must not be read as a score out of 0.
  code({ score: 37, max_score: null, exam_date: at(-60, 14), exam_center: "SGS — Lyon Part-Dieu", status: "PASSED" });
  code({ score: null, max_score: 40, exam_date: at(10, 11), exam_center: "La Poste — Lyon 3e", status: "REGISTERED" });
  code({ score: null, max_score: null, exam_date: null, exam_center: null, status: "AWAITING_STUDENT_OBJECTIFCODE" });
  // A score of 0 is a real result here, unlike the null scores above, so a truthiness test would
  // confuse the two.
  insert(db, "code_exams", {
    student_id: ines,
    score: 0,
    max_score: 40,
    exam_date: at(-15, 9),
    exam_center: "La Poste — Lyon 3e",
    status: "FAILED",
  });
}

/** Invoices with their instalments, a credit note and quotes. */
function seedInvoices(db: Db, at: At, park: number, { lea, ines }: People): void {
  const invoice = (
    student: number,
    invoice_number: string,
    created_at: string,
    status: string,
    total: number,
    amount_paid: number,
  ) =>
    insert(db, "invoices", {
      driving_school_id: park,
      student_id: student,
      invoice_number,
      created_at,
      status,
      total,
      amount_paid,
    });
  const instalment = (invoice_id: number, position: number, amount: number, due_date: string | null) =>
    insert(db, "invoice_instalments", { invoice_id, position, amount, due_date, paid_at: null });
  // The three instalments of 200 add up to the total of 600, and the notification for this invoice
  // quotes the number, the amount and the three payments. Change them together.
  const pending = invoice(lea, "F-2026-0118", at(-3, 11), "PENDING", 600, 0);
  [5, 35, 65].forEach((day, position) => instalment(pending, position, 200, at(day, 0)));
  invoice(lea, "F-2026-0097", at(-25, 15), "PARTIAL", 100, 40);
  invoice(lea, "F-2026-0071", at(-60, 10), "PAID", 450, 450);
  // The inner call inserts the invoice first and hands its id to the instalment, which covers 15
  // of the 45 and has no due date.
  instalment(invoice(ines, "F-2026-0120", at(-1, 10), "PENDING", 45, 0), 0, 15, null);
  insert(db, "credit_notes", { student_id: lea, amount: 50, remaining: 25, created_at: at(-30, 10) });

  const quote = (quote_number: string, created_at: string, valid_until: string | null, total: number, status: string) =>
    insert(db, "quotes", {
      driving_school_id: park,
      student_id: lea,
      quote_number,
      created_at,
      valid_until,
      total,
      status,
    });
  quote("D-2026-0031", at(-70, 10), at(-40, 0), 1290, "ACCEPTED");
  quote("D-2026-0052", at(-4, 16), at(26, 0), 480, "PENDING");
  quote("D-2026-0055", at(-2, 9), null, 120, "SENT");
}

/** Contracts and the demo student's uploaded documents. */
function seedPaperwork(db: Db, at: At, park: number, { lea, ines }: People): void {
  const contract = (
    student: number,
    template_name: string | null,
    status: string,
    signed_at: string | null,
    created_at: string,
  ) =>
    insert(db, "contracts", {
      driving_school_id: park,
      student_id: student,
      template_name,
      status,
      signed_at,
      created_at,
    });
  contract(lea, "Contrat de formation — Permis B", "SIGNED", at(-69, 18), at(-70, 10));
  contract(lea, "Avenant — heures supplémentaires", "SENT", null, at(-2, 10));
  contract(ines, null, "SENT", null, at(-5, 10));
  const documents: Array<[type: string, name: string]> = [
    ["identity", "carte-identite.pdf"],
    ["domicile", "facture-edf.pdf"],
    ["photos", "ephoto.jpg"],
  ];
  // The rows describe files without holding them: content is null although size is set. The media
  // type follows from the file name, and whatever does not end in .pdf is declared a JPEG.
  for (const [type, name] of documents) {
    insert(db, "documents", {
      student_id: lea,
      type,
      file_name: name,
      media_type: name.endsWith(".pdf") ? "application/pdf" : "image/jpeg",
      size: 184_320,
      content: null,
      created_at: at(-68, 12),
    });
  }
}

/** The student without a school is invited by the two others; the demo student's own invitation was accepted. */
function seedInvitations(db: Db, at: At, { park, bellecour, horizon }: Schools): void {
  const invitation = (school: number, email: string, status: string, created_at: string, responded_at: string | null) =>
    insert(db, "invitations", { driving_school_id: school, email, status, created_at, responded_at });
  invitation(bellecour, DEMO_ACCOUNTS.studentNoSchool.email, "PENDING", at(-2, 10), null);
  invitation(horizon, DEMO_ACCOUNTS.studentNoSchool.email, "PENDING", at(-1, 17), null);
  // Answered at the very time seedPeople gives as the creation of the accounts, one day after it
  // was sent.
  invitation(park, DEMO_ACCOUNTS.student.email, "ACCEPTED", at(-121, 10), at(-120, 9));
}

function seedRemc(db: Db): void {
  REMC_GRID.forEach((c, position) => {
    insert(db, "remc_competences", { id: c.id, position, title: c.title });
    // Positions start at 0 but the ids count from 1, so the first item has position 0 and an id
    // ending in ".1".
    c.items.forEach((label, i) =>
      insert(db, "remc_sub_competences", { id: `${c.id}.${i + 1}`, competence_id: c.id, position: i, label }),
    );
  });
}

/** Booklets of every student but one, with progress growing with the student's rank. Index → booklet id. */
function seedBooklets(db: Db, now: Date, school: number, students: number[]): Map<number, number> {
  const ids = new Map<number, number>();
  const updated = parisAt(now, -1, 18).toISOString();
  students.forEach((studentId, index) => {
    // Leaves no map entry either, which is what makes seedLessons store a null booklet_id for this
    // student.
    if (index === NO_BOOKLET) return;
    // Only the demo student's booklet has every text filled in; the others leave most of them
    // null, so both kinds can be seen.
    const full = index === 0;
    const id = insert(db, "booklets", {
      student_id: studentId,
      driving_school_id: school,
      type_label: index === 4 ? "Apprentissage anticipé (AAC)" : "Permis B — formation traditionnelle",
      statut_label: index === 8 ? "Terminé" : "En cours",
      hours_theory: 4 + index,
      hours_etp: index % 3,
      profil: full
        ? "Permis B visé, étudiante, disponible le mercredi après-midi."
        : index % 2
          ? "Permis B visé."
          : null,
      objectifs: full ? "Être prête pour l'examen pratique dans un mois." : null,
      comportements: full ? "Attentive et appliquée, un peu de stress en circulation dense." : null,
      competences: full ? "C1 acquise, C2 en bonne voie, C3 à travailler sur voie rapide." : null,
      etapes: full ? "Code obtenu il y a deux mois ; évaluation de départ 20 h." : null,
      synthese: full ? "Progression régulière, conduite de plus en plus autonome." : null,
      avis_inspection: full ? "Rien à signaler." : null,
      notes: full ? "Préférer la Clio (boîte plus souple)." : index % 3 === 0 ? "Élève motivé." : null,
      extra_json: "{}",
      updated_at: updated,
    });
    ids.set(index, id);
    // Index 0 has 5 acquired items and index 4 has 13. The remainder keeps the count below the
    // size of the grid, so a high rank would start again from a low number if the grid were short.
    const acquired = (index * 2 + 5) % SUB_COMPETENCES.length;
    SUB_COMPETENCES.forEach((sub, k) => {
      // The three items after the acquired ones are in progress, and the rest get no row at all:
      // for index 0, items 0 to 4 are ACQUIS, 5 to 7 EN_COURS, and a missing row means not
      // started.
      if (k >= acquired + 3) return;
      insert(db, "booklet_progress", {
        booklet_id: id,
        sub_competence_id: sub.id,
        status: k < acquired ? "ACQUIS" : "EN_COURS",
        updated_at: updated,
        extra_json: "{}",
      });
    });
  });
  return ids;
}
