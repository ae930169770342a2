/*
 * Shows an instructor which finished lessons still need a sheet, along with their latest sheets
 * and the rating grid, and stores a new sheet. PENDING_SELECT defines what needs a sheet, and both
 * the listing and the writing route use it, so a lesson is accepted under the same conditions that
 * put it on the list. A submitted body is first checked in full by readSheet, then compared with
 * the lesson found in the database. The sheet and its ratings are finally stored in one
 * transaction.
 */
import { Hono } from "hono";
import { requireRole } from "../auth";
import type { AppEnv, ServerDeps } from "../context";
import type { Db } from "../db";
import { ApiFailure, type JsonObject, readJsonObject, textField } from "../http";
import { addDays } from "../parisTime";
import { REMC_GRID } from "../remcGrid";

/**
 * The planning route in instructor.ts counts missing sheets with its own constant of the same
 * value, and NO_LONGER_PENDING states the number of days in its text; change all three together.
 */
const SHEET_WINDOW_DAYS = 14;
const RECENT_SHEETS = 10;
const BAD_SHEET = "Fiche invalide : vérifie les champs envoyés.";
const NO_LONGER_PENDING = "Cette leçon n'a plus de fiche à rédiger (déjà faite, ou plus de 14 jours).";

/**
 * The keys are the values stored as a sheet's type, the texts are labels. Renaming a key would
 * leave sheets already stored under a type that has no label here.
 */
export const LESSON_TYPES: Readonly<Record<string, string>> = {
  CIRCULATION: "Circulation",
  MANOEUVRE: "Plateau : manœuvres",
  PARKING: "Plateau : stationnement",
  CODE: "Cours code / théorie",
  ACCOMPAGNEMENT: "Accompagnement",
  EVALUATION: "Évaluation",
  SIMULATEUR: "Simulateur",
};
const CONDITIONS = new Set(["VILLE", "ROUTE", "AUTOROUTE", "NUIT"]);
/**
 * The keys match the 1 to 4 range that readSheet enforces for niveau, so a further level needs
 * that check changed as well.
 */
const RATING_LEVELS = { "1": "À revoir", "2": "En cours", "3": "Acquis", "4": "Maîtrisé" };

interface PendingRow {
  id: number;
  start_time: string;
  hours_used: number;
  completed_at: string | null;
  student_id: number;
  student_name: string;
  /**
   * Null when the student has no booklet at the school where the lesson took place, even if they
   * have one at another school.
   */
  booklet_id: number | null;
}

/** The instructor and the window of PENDING_SELECT. */
interface PendingParams {
  instructor: number;
  from: string;
  now: string;
}

// Finished lessons of the instructor's, started within the window, without a sheet yet.
const PENDING_SELECT = `
  SELECT l.id, l.start_time, l.hours_used, l.completed_at, l.student_id,
         s.first_name || ' ' || s.last_name AS student_name, b.id AS booklet_id
    FROM lessons l
    JOIN users s ON s.id = l.student_id
    LEFT JOIN booklets b ON b.student_id = l.student_id AND b.driving_school_id = l.driving_school_id
   WHERE l.instructor_id = @instructor AND l.status = 'COMPLETED'
     AND l.start_time >= @from AND l.start_time <= @now
     AND NOT EXISTS (SELECT 1 FROM lesson_sheets f WHERE f.booking_id = l.id)`;

/**
 * A user without a school, a school that is not found and a school with the switch off all give
 * false.
 */
export function sheetsEnabled(db: Db, schoolId: number | null): boolean {
  if (schoolId === null) return false;
  const row = db
    .prepare<[number], { lesson_sheets_enabled: number }>(
      "SELECT lesson_sheets_enabled FROM driving_schools WHERE id = ?",
    )
    .get(schoolId);
  return row?.lesson_sheets_enabled === 1;
}

/**
 * Item codes come from their position: the third item of a group with id 2 would be 2.3. Inserting
 * an item in the middle of a group shifts the codes after it, while ratings already stored keep
 * the old ones.
 */
function remcForRating() {
  return {
    groups: REMC_GRID.map((c) => ({
      code: c.id,
      label: c.title,
      items: c.items.map((label, i) => ({ code: `${c.id}.${i + 1}`, label })),
    })),
    levels: RATING_LEVELS,
  };
}

interface SheetInput {
  bookingId: number;
  livretId: number;
  date: string;
  duration: number;
  durationMinutes: number;
  type: string;
  instructorNotes: string;
  conditions: string | null;
  mileage: number | null;
  ratings: { code: string; label: string; level: number; comment: string | null }[];
}

/**
 * Accepts 12 as well as "12", and refuses 0, negatives, fractions and leading zeros. The limit of
 * 15 digits keeps the value under 2^53, so Number converts it without loss.
 */
function idField(value: unknown): number {
  const text = typeof value === "number" && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== "string" || !/^[1-9]\d{0,14}$/.test(text)) throw new ApiFailure(400, BAD_SHEET);
  return Number(text);
}

function numberField(value: unknown, min: number, max: number, message: string): number {
  // Both bounds are allowed. The finite test is needed because NaN compares false with min and max
  // and would otherwise pass. Numbers sent as text are refused, not converted.
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max)
    throw new ApiFailure(400, message);
  return value;
}

/** The whole body checked before anything is stored. */
function readSheet(body: JsonObject): SheetInput {
  const date = body.date;
  if (typeof date !== "string" || Number.isNaN(Date.parse(date)))
    throw new ApiFailure(400, "La date de la fiche est invalide.");
  const type = body.type;
  if (typeof type !== "string" || !(type in LESSON_TYPES)) throw new ApiFailure(400, "Type de séance inconnu.");
  // A missing field and an explicit null both mean that no conditions were recorded; an empty
  // string is refused.
  const conditions = body.conditionsConduite ?? null;
  if (conditions !== null && (typeof conditions !== "string" || !CONDITIONS.has(conditions))) {
    throw new ApiFailure(400, "Conditions de conduite inconnues.");
  }
  const mileage =
    body.kilometrage === undefined || body.kilometrage === null
      ? null
      : numberField(body.kilometrage, 0, 10_000, "Le kilométrage est invalide.");
  if (body.competences !== undefined && !Array.isArray(body.competences)) throw new ApiFailure(400, BAD_SHEET);
  // Leaving the evaluations out, or sending null, gives an empty list: a sheet may be stored
  // without ratings.
  const evaluations = body.competenceEvaluations ?? [];
  if (!Array.isArray(evaluations) || evaluations.length > 200) throw new ApiFailure(400, BAD_SHEET);
  // One bad entry rejects the whole sheet, so ratings are never stored in part.
  const ratings = evaluations.map((e: unknown) => {
    if (typeof e !== "object" || e === null || Array.isArray(e)) throw new ApiFailure(400, BAD_SHEET);
    const entry = e as JsonObject;
    const level = entry.niveau;
    if (typeof level !== "number" || !Number.isInteger(level) || level < 1 || level > 4) {
      throw new ApiFailure(400, "Le niveau d'une compétence va de 1 à 4.");
    }
    const comment = entry.commentaire ?? null;
    if (comment !== null && (typeof comment !== "string" || comment.length > 2000))
      throw new ApiFailure(400, BAD_SHEET);
    return {
      code: textField(entry, "competenceCode", BAD_SHEET, { max: 50 }),
      label: textField(entry, "competenceLabel", BAD_SHEET, { max: 300 }),
      level,
      comment,
    };
  });
  // The date is converted to UTC, so 10:00 sent with an offset of +01:00 is kept as 09:00Z. The
  // two durations accept the same span, 0.25 to 24 hours and 15 to 1440 minutes. Minutes are
  // checked before rounding: 52.5 becomes 53, but 14.8 is refused although it would round to 15.
  return {
    bookingId: idField(body.bookingId),
    livretId: idField(body.livretId),
    date: new Date(date).toISOString(),
    duration: numberField(body.duration, 0.25, 24, "La durée de la leçon est invalide."),
    durationMinutes: Math.round(numberField(body.durationMinutes, 15, 24 * 60, "La durée de la leçon est invalide.")),
    type,
    instructorNotes: textField(body, "instructorNotes", "Les notes du moniteur sont obligatoires.", { lines: true }),
    conditions,
    mileage,
    ratings,
  };
}

/** The instructor's lesson sheets: the lessons waiting for theirs, the latest written, and writing one. */
export function sheetRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  app.use("*", requireRole("moniteur"));

  const window = (now: Date) => ({ from: addDays(now, -SHEET_WINDOW_DAYS).toISOString(), now: now.toISOString() });

  app.get("/fiches", (c) => {
    const me = c.get("user");
    // The list is filled whether or not the school uses sheets; the enabled flag in the reply
    // tells the client. A null livretId marks a lesson for which the POST route would answer 409
    // until a booklet exists.
    const pending = db
      .prepare<[PendingParams], PendingRow>(`${PENDING_SELECT} ORDER BY l.start_time DESC, l.id DESC`)
      .all({ instructor: me.id, ...window(deps.clock()) });
    interface RecentSheetRow {
      id: number;
      date: string;
      type: string;
      instructor_notes: string | null;
      student_name: string;
    }
    const recent = db
      .prepare<[number, number], RecentSheetRow>(
        `SELECT f.id, f.date, f.type, f.instructor_notes, s.first_name || ' ' || s.last_name AS student_name
           FROM lesson_sheets f JOIN users s ON s.id = f.student_id
          WHERE f.instructor_id = ? ORDER BY f.date DESC, f.id DESC LIMIT ?`,
      )
      .all(me.id, RECENT_SHEETS);
    return c.json({
      enabled: sheetsEnabled(db, me.drivingSchoolId),
      pending: pending.map((p) => ({
        bookingId: String(p.id),
        livretId: p.booklet_id === null ? null : String(p.booklet_id),
        student: { id: String(p.student_id), name: p.student_name },
        startTime: p.start_time,
        hoursUsed: p.hours_used,
        ...(p.completed_at ? { completedAt: p.completed_at } : {}),
      })),
      recent: recent.map((f) => ({
        id: String(f.id),
        studentName: f.student_name,
        date: f.date,
        type: f.type,
        ...(f.instructor_notes ? { instructorNotes: f.instructor_notes } : {}),
      })),
      remc: remcForRating(),
    });
  });

  app.post("/fiches", async (c) => {
    const me = c.get("user");
    const sheet = readSheet(await readJsonObject(c));
    if (!sheetsEnabled(db, me.drivingSchoolId))
      throw new ApiFailure(409, "Ton auto-école n'utilise pas les fiches de leçon.");
    // Adding the lesson id to the same query covers several refusals at once: a lesson of another
    // instructor, not completed, outside the window or already with a sheet returns no row.
    const lesson = db
      .prepare<[PendingParams & { lesson: number }], PendingRow>(`${PENDING_SELECT} AND l.id = @lesson`)
      .get({ instructor: me.id, lesson: sheet.bookingId, ...window(deps.clock()) });
    if (!lesson) throw new ApiFailure(409, NO_LONGER_PENDING);
    if (lesson.booklet_id === null) {
      throw new ApiFailure(
        409,
        "Cet élève n'a pas encore de livret d'apprentissage : il faut le créer avant de rédiger la fiche.",
      );
    }
    // The booklet sent by the client serves as a cross-check; the insert below takes the booklet
    // and the student from the lesson row.
    if (lesson.booklet_id !== sheet.livretId)
      throw new ApiFailure(400, "Ce livret n'est pas celui de l'élève de la leçon.");

    const createdAt = deps.clock().toISOString();
    // If a rating fails to insert, the sheet is rolled back too. Otherwise the lesson would count
    // as done, leave the pending list and could not be submitted again with its ratings. No await
    // stands between the pending check and this write; adding one would let a second request for
    // the same lesson run in between.
    const id = db.transaction(() => {
      const sheetId = Number(
        db
          .prepare(
            `INSERT INTO lesson_sheets (booking_id, booklet_id, student_id, instructor_id, type, date, duration,
                    duration_minutes, conditions, instructor_notes, mileage, valide, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            lesson.id,
            lesson.booklet_id,
            lesson.student_id,
            me.id,
            sheet.type,
            sheet.date,
            sheet.duration,
            sheet.durationMinutes,
            sheet.conditions,
            sheet.instructorNotes,
            sheet.mileage,
            createdAt,
          ).lastInsertRowid,
      );
      const rate = db.prepare(
        "INSERT INTO sheet_ratings (sheet_id, competence_code, competence_label, level, comment) VALUES (?, ?, ?, ?, ?)",
      );
      // The statement is prepared once and run for each rating; with an empty list only the sheet
      // row is written.
      for (const r of sheet.ratings) rate.run(sheetId, r.code, r.label, r.level, r.comment);
      return sheetId;
    })();
    return c.json({ id: String(id) }, 201);
  });

  return app;
}
