/*
 * Gives an instructor the list of students they have had lessons with, and a detailed record for
 * one of them. Both routes rely on the MET condition, so a student whose lessons with this
 * instructor were all cancelled appears in neither. COMING decides which lessons are ahead, both
 * for the next lesson in the list and for the upcoming and past parts of the record. Lessons shown
 * are the instructor's own, whereas the hours consumed and the exams cover the student as a whole.
 */
import { Hono } from "hono";
import { recordId, requireRole } from "../auth";
import type { AppEnv, ServerDeps } from "../context";
import { oneRow } from "../db";
import { ApiFailure } from "../http";
import { lessonSheetsOf, present } from "../lessonRecords";

const STUDENT_NOT_FOUND = "Cet élève est introuvable.";
const PAST_LIMIT = 10;
const LAST_SHEETS = 3;

// A lesson still to come (or under way) is booked and not over yet; everything else that has started is past.
const COMING = "l.status IN ('PENDING', 'CONFIRMED') AND l.end_time > @now";
// The students an instructor has met: at least one lesson together that was not cancelled.
const MET = `EXISTS (SELECT 1 FROM lessons m WHERE m.student_id = u.id AND m.instructor_id = @me AND m.status <> 'CANCELLED')`;

/**
 * Removes the noise of adding decimals in binary: 0.1 + 0.2 gives 0.30000000000000004, which comes
 * back as 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

interface StudentRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  permis_category: string | null;
  training_status: string | null;
  hours_paid: number;
}

interface LessonLineRow {
  id: number;
  start_time: string;
  end_time: string;
  status: string;
  /**
   * SQLite has no boolean type: EXISTS yields 1 or 0, compared with 1 when the reply is built.
   */
  has_sheet: number;
}

/** The students met in lessons by the signed-in instructor, and the record of one of them. */
export function instructorStudentRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  app.use("*", requireRole("moniteur"));

  app.get("/students", (c) => {
    interface StudentLineRow {
      id: number;
      first_name: string;
      last_name: string;
      permis_category: string | null;
      next_lesson: string | null;
      done: number;
    }
    // next_lesson may already be under way: at 10:30 a booked lesson from 10:00 to 11:00 is still
    // the earliest one not over. It is null when nothing is booked. done counts COMPLETED lessons
    // alone, so a student whose first lesson is still ahead is listed with 0.
    const rows = db
      .prepare<[{ me: number; now: string }], StudentLineRow>(
        `SELECT u.id, u.first_name, u.last_name, u.permis_category,
                (SELECT MIN(l.start_time) FROM lessons l
                  WHERE l.student_id = u.id AND l.instructor_id = @me AND ${COMING}) AS next_lesson,
                (SELECT COUNT(*) FROM lessons l
                  WHERE l.student_id = u.id AND l.instructor_id = @me AND l.status = 'COMPLETED') AS done
           FROM users u
          WHERE u.deleted_at IS NULL AND ${MET}
          ORDER BY u.last_name, u.first_name, u.id`,
      )
      .all({ me: c.get("user").id, now: deps.clock().toISOString() });
    return c.json({
      students: rows.map((r) => ({
        id: String(r.id),
        name: `${r.first_name} ${r.last_name}`,
        firstName: r.first_name,
        lastName: r.last_name,
        nextLesson: r.next_lesson,
        lessonsTogether: r.done,
        ...present({ categoriePermis: r.permis_category }),
      })),
    });
  });

  app.get("/students/:id", (c) => {
    const studentId = recordId(c.req.param("id"), STUDENT_NOT_FOUND);
    // One object is shared by the student, upcoming and past queries, so both lesson lists are
    // split at the same instant and no lesson falls between them because the clock moved.
    const params = { me: c.get("user").id, now: deps.clock().toISOString(), student: studentId };
    const student = db
      .prepare<[typeof params], StudentRow>(
        `SELECT u.id, u.first_name, u.last_name, u.email, u.phone, u.permis_category, u.training_status, u.hours_paid
           FROM users u WHERE u.id = @student AND u.role = 'eleve' AND u.deleted_at IS NULL AND ${MET}`,
      )
      .get(params);
    // A deleted account, a user who is not a student and a student never met get the same answer
    // as an unknown id.
    if (!student) throw new ApiFailure(404, STUDENT_NOT_FOUND);

    interface ExamRow {
      id: number;
      permis_category: string | null;
      exam_date: string | null;
      status: string;
    }
    // exam_date IS NULL is 0 for dated exams and 1 for the others, so exams without a date come
    // last instead of first, where SQLite would put them.
    const exams = db
      .prepare<[number], ExamRow>(
        `SELECT id, permis_category, exam_date, status FROM exams
          WHERE student_id = ? ORDER BY exam_date IS NULL, exam_date, id`,
      )
      .all(studentId);

    // hours done count every instructor's lessons, as on the student's own screens
    const consumed = oneRow(
      db
        .prepare<[number], { n: number }>(
          `SELECT COALESCE(SUM(hours_used), 0) AS n FROM lessons WHERE student_id = ? AND status IN ('COMPLETED', 'ABSENT')`,
        )
        .get(studentId),
    ).n;

    // Without a booklet the reply carries livret null, which stays distinct from a booklet whose
    // list of sheets is empty.
    const booklet = db.prepare<[number], { id: number }>("SELECT id FROM booklets WHERE student_id = ?").get(studentId);
    const sheets = booklet ? lessonSheetsOf(db, "student_id", studentId, LAST_SHEETS) : [];

    const lessonSelect = `SELECT l.id, l.start_time, l.end_time, l.status,
                                 EXISTS (SELECT 1 FROM lesson_sheets f WHERE f.booking_id = l.id) AS has_sheet
                            FROM lessons l WHERE l.student_id = @student AND l.instructor_id = @me`;
    const upcoming = db
      .prepare<[typeof params], LessonLineRow>(`${lessonSelect} AND ${COMING} ORDER BY l.start_time, l.id`)
      .all(params);
    // A lesson from 10:00 to 11:00 marked COMPLETED at 10:40 moves here at once, since COMING asks
    // for an open status. The test on start_time keeps out a cancelled lesson still in the future,
    // which therefore shows in neither list.
    const past = db
      .prepare<[typeof params], LessonLineRow>(
        `${lessonSelect} AND NOT (${COMING}) AND l.start_time <= @now
          ORDER BY l.start_time DESC, l.id DESC LIMIT ${PAST_LIMIT}`,
      )
      .all(params);
    const line = (l: LessonLineRow) => ({
      id: String(l.id),
      startTime: l.start_time,
      endTime: l.end_time,
      status: l.status,
    });

    // Available hours stop at zero: 20 paid and 21.5 consumed give 0, not -1.5.
    return c.json({
      student: {
        id: String(student.id),
        name: `${student.first_name} ${student.last_name}`,
        email: student.email,
        ...present({
          phone: student.phone,
          categoriePermis: student.permis_category,
          licenseStatus: student.training_status,
        }),
        permitExams: exams.map((e) => ({
          id: String(e.id),
          status: e.status,
          ...present({ permisCategory: e.permis_category, examDate: e.exam_date }),
        })),
      },
      hours: {
        purchased: student.hours_paid,
        consumed: round2(consumed),
        available: round2(Math.max(0, student.hours_paid - consumed)),
      },
      livret: booklet
        ? {
            id: String(booklet.id),
            lastFiches: sheets.map((f) => ({
              id: String(f.id),
              type: f.type,
              date: f.date,
              ...present({ instructorNotes: f.instructor_notes }),
            })),
          }
        : null,
      upcoming: upcoming.map(line),
      past: past.map((l) => ({ ...line(l), hasFiche: l.has_sheet === 1 })),
    });
  });

  return app;
}
