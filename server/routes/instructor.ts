/*
 * Serves an instructor's planning screen and moves single lessons through their states. The
 * planning route reads the clock once and derives its ranges from that instant, so the lessons,
 * week figures, lessons to close, missing sheets and leaves agree with each other. The lesson
 * routes load a row through ownLesson, which ties it to the signed-in instructor. An action then
 * passes lessonActionRefusal before NEXT_STATUS gives the status to store, and the lesson is read
 * again for the reply.
 */
import { Hono } from "hono";
import { recordId, requireRole } from "../auth";
import type { AppEnv, ServerDeps } from "../context";
import { oneRow } from "../db";
import { ApiFailure, readJsonObject } from "../http";
import { LESSON_SELECT, type LessonRow, lessonDetail, planningLesson, studentName } from "../lessonRecords";
import { addDays, parisStartOfDay, parisStartOfWeek } from "../parisTime";

const LESSON_NOT_FOUND = "Cette leçon est introuvable.";
/**
 * Must equal the window in sheets.ts, or the pendingFiches count would differ from the lessons a
 * sheet can still be written for.
 */
const SHEET_WINDOW_DAYS = 14;

type LessonAction = "confirm" | "complete" | "absent";

/** Why an action is refused in the lesson's present state, or nothing when it is allowed. */
function lessonActionRefusal(action: LessonAction, row: LessonRow, now: Date): string | undefined {
  // For a lesson at 10:00, confirm is accepted until 09:59:59 and refused from 10:00, when
  // complete and absent become possible. Closing does not require a confirmation first: a PENDING
  // lesson that has started can go straight to COMPLETED or ABSENT.
  const started = new Date(row.start_time).getTime() <= now.getTime();
  if (row.status === "CANCELLED") return "Cette leçon a été annulée.";
  if (row.status === "COMPLETED" || row.status === "ABSENT") return "Cette leçon est déjà clôturée.";
  if (action === "confirm") {
    if (row.status !== "PENDING") return "Cette leçon est déjà confirmée.";
    if (started) return "Cette leçon a déjà commencé : indique plutôt si elle a eu lieu.";
    return undefined;
  }
  return started ? undefined : "Cette leçon n'a pas encore commencé : tu pourras la clôturer une fois commencée.";
}

const NEXT_STATUS: Record<LessonAction, LessonRow["status"]> = {
  confirm: "CONFIRMED",
  complete: "COMPLETED",
  absent: "ABSENT",
};

export function instructorRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  app.use("*", requireRole("moniteur"));

  // Another instructor's lesson comes back undefined, just like an unknown id, so callers answer
  // 404 in both cases.
  const ownLesson = (lessonId: number, instructorId: number) =>
    db
      .prepare<[number, number], LessonRow>(`${LESSON_SELECT} WHERE l.id = ? AND l.instructor_id = ?`)
      .get(lessonId, instructorId);

  app.get("/planning", (c) => {
    const me = c.get("user");
    const now = deps.clock();
    // from this week's Monday (the week figures' lessons) to the end of the thirteenth day after today
    const from = parisStartOfWeek(now);
    // An exclusive bound: a lesson starting exactly at this midnight is left out.
    const rangeEnd = parisStartOfDay(now, 14);
    const lessons = db
      .prepare<[number, string, string], LessonRow>(
        `${LESSON_SELECT} WHERE l.instructor_id = ? AND l.start_time >= ? AND l.start_time < ? ORDER BY l.start_time, l.id`,
      )
      .all(me.id, from.toISOString(), rangeEnd.toISOString());

    // Three 2-hour lessons, two of them with the same student, give lessons 3, hours 6 and
    // students 2. SUM over no rows is NULL in SQL, hence the COALESCE to 0 for an empty week.
    const week = oneRow(
      db
        .prepare<[number, string, string], { lessons: number; hours: number; students: number }>(
          `SELECT COUNT(*) AS lessons, COALESCE(SUM(hours_used), 0) AS hours, COUNT(DISTINCT student_id) AS students
           FROM lessons WHERE instructor_id = ? AND status <> 'CANCELLED' AND start_time >= ? AND start_time < ?`,
        )
        .get(me.id, from.toISOString(), parisStartOfDay(from, 7).toISOString()),
    );

    // There is no lower date limit, so a lesson nobody closed stays here until it gets a final
    // status, even once it is older than the planning range.
    const toClose = db
      .prepare<[number, string], LessonRow>(
        `${LESSON_SELECT} WHERE l.instructor_id = ? AND l.status IN ('PENDING', 'CONFIRMED') AND l.end_time <= ?
          ORDER BY l.start_time DESC, l.id DESC`,
      )
      .all(me.id, now.toISOString());

    // The sheets switch is read from the lesson's own school, and a lesson leaves the count as
    // soon as a sheet refers to it.
    const pending = oneRow(
      db
        .prepare<[number, string, string], { n: number }>(
          `SELECT COUNT(*) AS n FROM lessons l JOIN driving_schools d ON d.id = l.driving_school_id
          WHERE l.instructor_id = ? AND l.status = 'COMPLETED' AND d.lesson_sheets_enabled = 1
            AND l.start_time >= ? AND l.start_time <= ?
            AND NOT EXISTS (SELECT 1 FROM lesson_sheets f WHERE f.booking_id = l.id)`,
        )
        .get(me.id, addDays(now, -SHEET_WINDOW_DAYS).toISOString(), now.toISOString()),
    );

    // Leaves that ended before this week are dropped; later ones are kept even when they begin
    // after the planning range.
    const leaves = db
      .prepare<[number, string], { id: number; start_date: string; end_date: string; is_full_day: number }>(
        "SELECT id, start_date, end_date, is_full_day FROM leaves WHERE instructor_id = ? AND end_date >= ? ORDER BY start_date",
      )
      .all(me.id, from.toISOString());

    return c.json({
      lessons: lessons.map(planningLesson),
      week,
      toClose: toClose.map((row) => ({
        id: String(row.id),
        startTime: row.start_time,
        endTime: row.end_time,
        status: row.status,
        student: { id: String(row.student_id), name: studentName(row) },
      })),
      pendingFiches: pending.n,
      leaves: leaves.map((l) => ({
        id: String(l.id),
        startDate: l.start_date,
        endDate: l.end_date,
        isFullDay: l.is_full_day === 1,
      })),
    });
  });

  app.get("/lessons/:id", (c) => {
    const row = ownLesson(recordId(c.req.param("id"), LESSON_NOT_FOUND), c.get("user").id);
    if (!row) throw new ApiFailure(404, LESSON_NOT_FOUND);
    return c.json(lessonDetail(row));
  });

  app.post("/lessons/:id", async (c) => {
    const lessonId = recordId(c.req.param("id"), LESSON_NOT_FOUND);
    const body = await readJsonObject(c);
    const action = body.action;
    if (action !== "confirm" && action !== "complete" && action !== "absent") {
      throw new ApiFailure(400, "Action inconnue : choisis confirm, complete ou absent.");
    }
    const me = c.get("user");
    const row = ownLesson(lessonId, me.id);
    if (!row) throw new ApiFailure(404, LESSON_NOT_FOUND);
    const now = deps.clock();
    const refusal = lessonActionRefusal(action, row, now);
    if (refusal) throw new ApiFailure(409, refusal);
    // The status seen by the refusal check is repeated in the WHERE clause. If the stored one has
    // changed since, no row is updated and the caller gets a 409 instead of overwriting the other
    // change. Only complete sets completed_at; confirm and absent write null.
    const changed = db
      .prepare("UPDATE lessons SET status = ?, completed_at = ? WHERE id = ? AND status = ?")
      .run(NEXT_STATUS[action], action === "complete" ? now.toISOString() : null, lessonId, row.status);
    if (changed.changes !== 1) throw new ApiFailure(409, "Cette leçon vient d'être modifiée. Recharge-la.");
    return c.json(lessonDetail(oneRow(ownLesson(lessonId, me.id))));
  });

  return app;
}
