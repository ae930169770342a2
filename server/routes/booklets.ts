/*
 * Serves the booklets of an instructor's school and saves their editable part. A record is stored
 * in three places: eight text columns, one booklet_progress row per sub-competence, and a JSON
 * text for members the server does not know. readBookletData splits a request into these, and
 * bookletData joins them again, so unknown members survive a round trip. Single records are
 * reached through schoolBooklet, which holds the rule on who may see them.
 */
import { Hono } from "hono";
import { BOOKLET_SECTION_MAX_LENGTH } from "../../src/core/data/textLimits";
import { recordId, requireRole } from "../auth";
import type { AppEnv, AuthUser, ServerDeps } from "../context";
import { type Db, oneRow } from "../db";
import { ApiFailure, type JsonObject, readJsonObject } from "../http";
import { lessonSheetsOf } from "../lessonRecords";
import { LESSON_TYPES } from "./sheets";

const BOOKLET_NOT_FOUND = "Ce livret est introuvable.";
const BAD_PROGRESS = "Livret invalide : la progression REMC envoyée est mal formée.";
/**
 * The list query counts 'ACQUIS' by its literal text, so a renamed status has to change there as
 * well.
 */
const STATUSES = new Set(["NON_ACQUIS", "EN_COURS", "ACQUIS"]);

// The eight free texts of the record and their columns.
const SECTIONS = {
  profil: "profil",
  objectifs: "objectifs",
  comportements: "comportements",
  competences: "competences",
  etapes: "etapes",
  synthese: "synthese",
  avisInspection: "avis_inspection",
  notes: "notes",
} as const;
type SectionKey = keyof typeof SECTIONS;
const SECTION_KEYS = Object.keys(SECTIONS) as SectionKey[];

/**
 * The columns of booklets that are used here, joined with the student's names from users.
 */
interface BookletRow {
  id: number;
  student_id: number;
  first_name: string;
  last_name: string;
  type_label: string;
  statut_label: string;
  hours_theory: number;
  hours_etp: number;
  extra_json: string;
  profil: string | null;
  objectifs: string | null;
  comportements: string | null;
  competences: string | null;
  etapes: string | null;
  synthese: string | null;
  avis_inspection: string | null;
  notes: string | null;
}

/**
 * Text that does not parse, or that holds no object, counts as empty: a damaged extra_json costs
 * its own members but does not make the whole record unreadable.
 */
function parseObject(text: string): JsonObject {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

function isObject(value: unknown): value is JsonObject {
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Shaped like the tables: each extra is already JSON text, ready for its extra_json column.
 */
interface BookletInput {
  sections: Record<SectionKey, string | null>;
  progress: { id: string; status: string; updatedAt: string; extra: string }[];
  extra: string;
}

/** The editable record as sent, checked whole before anything is stored. */
function readBookletData(body: JsonObject): BookletInput {
  const sections = {} as Record<SectionKey, string | null>;
  for (const key of SECTION_KEYS) {
    // An absent section and a null one are the same. As saving writes all eight columns, a section
    // left out of the request is cleared, not kept.
    const value = body[key] ?? null;
    if (value !== null && (typeof value !== "string" || value.length > BOOKLET_SECTION_MAX_LENGTH)) {
      throw new ApiFailure(400, "Livret invalide : chaque section est un texte de 20 000 caractères au plus.");
    }
    sections[key] = value;
  }
  // No progress member means no entries, and saving then removes those stored before.
  const raw = body.remcProgress ?? {};
  if (!isObject(raw)) throw new ApiFailure(400, BAD_PROGRESS);
  const entries = Object.entries(raw);
  if (entries.length > 500) throw new ApiFailure(400, BAD_PROGRESS);
  // Splits each entry into the members that have a column and the rest: "C1": { status: "ACQUIS",
  // updatedAt, by: "x" } gives id "C1", its status and date, and extra '{"by":"x"}'.
  const progress = entries.map(([id, entry]) => {
    if (id.length === 0 || id.length > 50 || !isObject(entry)) throw new ApiFailure(400, BAD_PROGRESS);
    const { status, updatedAt, ...rest } = entry;
    if (typeof status !== "string" || !STATUSES.has(status)) throw new ApiFailure(400, BAD_PROGRESS);
    // Date.parse only tests the text; the string is stored as it was sent, not normalised.
    if (typeof updatedAt !== "string" || Number.isNaN(Date.parse(updatedAt))) throw new ApiFailure(400, BAD_PROGRESS);
    return { id, status, updatedAt, extra: JSON.stringify(rest) };
  });
  // A copy, so the deletions below leave the caller's body intact. From { profil: "a",
  // remcProgress: {}, couleur: "b" } only '{"couleur":"b"}' is kept as extra.
  const rest: JsonObject = { ...body };
  delete rest.remcProgress;
  // Without this, a section would be stored twice. bookletData lets a column win only when it is
  // not null, so a section cleared later could otherwise come back from the extra text.
  for (const key of SECTION_KEYS) delete rest[key];
  return { sections, progress, extra: JSON.stringify(rest) };
}

/** The learning booklets of the instructor's school: the list, one record, and saving its editable part. */
export function bookletRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  // Registered ahead of the routes because Hono runs handlers in that order; a route placed above
  // this line would answer without the role check.
  app.use("*", requireRole("moniteur"));

  app.get("/livrets", (c) => {
    const me = c.get("user");
    interface BookletLineRow {
      id: number;
      student_id: number;
      first_name: string;
      last_name: string;
      type_label: string;
      hours_etp: number;
      acquis: number;
      fiches: number;
      mine: number;
    }
    // The three subqueries run per booklet, so one with no progress, sheets or lessons still
    // appears, with zeros. An instructor without a school searches for school -1, which is meant
    // to match nothing and gives an empty list.
    const rows = db
      .prepare<[{ me: number; school: number }], BookletLineRow>(
        `SELECT b.id, b.student_id, s.first_name, s.last_name, b.type_label, b.hours_etp,
                (SELECT COUNT(*) FROM booklet_progress p WHERE p.booklet_id = b.id AND p.status = 'ACQUIS') AS acquis,
                (SELECT COUNT(*) FROM lesson_sheets f WHERE f.booklet_id = b.id) AS fiches,
                EXISTS (SELECT 1 FROM lessons l WHERE l.student_id = b.student_id AND l.instructor_id = @me
                          AND l.status <> 'CANCELLED') AS mine
           FROM booklets b JOIN users s ON s.id = b.student_id
          WHERE b.driving_school_id = @school AND s.deleted_at IS NULL
          ORDER BY b.id`,
      )
      .all({ me: me.id, school: me.drivingSchoolId ?? -1 });
    // The size of the whole reference list, the same for each booklet, against which the client
    // can set acquis.
    const total = oneRow(db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM remc_sub_competences").get());
    return c.json({
      livrets: rows.map((b) => ({
        id: String(b.id),
        mine: b.mine === 1,
        student: {
          id: String(b.student_id),
          name: `${b.first_name} ${b.last_name}`,
          firstName: b.first_name,
          lastName: b.last_name,
        },
        acquis: b.acquis,
        typeLabel: b.type_label,
        fiches: b.fiches,
        totalHeuresETP: b.hours_etp,
      })),
      remcTotal: total.n,
    });
  });

  app.get("/livrets/:id", (c) => {
    const booklet = schoolBooklet(db, c.get("user"), c.req.param("id"));
    return c.json(bookletDetail(db, booklet));
  });

  app.put("/livrets/:id", async (c) => {
    const me = c.get("user");
    // A malformed id is refused before the body is read.
    const id = recordId(c.req.param("id"), BOOKLET_NOT_FOUND);
    const input = readBookletData(await readJsonObject(c));
    // Looked up after the body has been awaited. From here on the code is synchronous, so no other
    // request of this process can come between the ownership check and the write.
    const booklet = schoolBooklet(db, me, String(id));
    const now = deps.clock().toISOString();
    // The booklet and its progress change together: if one insert throws, the texts and the
    // deleted rows are restored.
    db.transaction(() => {
      const s = input.sections;
      db.prepare(
        `UPDATE booklets SET profil = ?, objectifs = ?, comportements = ?, competences = ?, etapes = ?, synthese = ?,
                avis_inspection = ?, notes = ?, extra_json = ?, updated_at = ? WHERE id = ?`,
      ).run(
        s.profil,
        s.objectifs,
        s.comportements,
        s.competences,
        s.etapes,
        s.synthese,
        s.avisInspection,
        s.notes,
        input.extra,
        now,
        booklet.id,
      );
      // Progress is replaced whole, so an entry missing from the request disappears and no stored
      // id can clash with a new one.
      db.prepare("DELETE FROM booklet_progress WHERE booklet_id = ?").run(booklet.id);
      const put = db.prepare(
        "INSERT INTO booklet_progress (booklet_id, sub_competence_id, status, updated_at, extra_json) VALUES (?, ?, ?, ?, ?)",
      );
      for (const p of input.progress) put.run(booklet.id, p.id, p.status, p.updatedAt, p.extra);
    })();
    // Read back from the database, so the client receives the record as the next GET would give
    // it.
    return c.json({ data: bookletData(db, schoolBooklet(db, me, String(id))) });
  });

  return app;
}

/** A booklet of the instructor's own school; any other answers 404, like an unknown one. */
function schoolBooklet(db: Db, me: AuthUser, rawId: string): BookletRow {
  const id = recordId(rawId, BOOKLET_NOT_FOUND);
  // The school is part of the query itself, so the caller cannot tell a foreign booklet from a
  // missing one. Booklets of deleted students are left out too.
  const row = db
    .prepare<[number, number], BookletRow>(
      `SELECT b.*, s.first_name, s.last_name FROM booklets b JOIN users s ON s.id = b.student_id
        WHERE b.id = ? AND b.driving_school_id = ? AND s.deleted_at IS NULL`,
    )
    .get(id, me.drivingSchoolId ?? -1);
  if (!row) throw new ApiFailure(404, BOOKLET_NOT_FOUND);
  return row;
}

function bookletData(db: Db, b: BookletRow): JsonObject {
  interface ProgressRow {
    sub_competence_id: string;
    status: string;
    updated_at: string;
    extra_json: string;
  }
  const progress = db
    .prepare<[number], ProgressRow>(
      "SELECT sub_competence_id, status, updated_at, extra_json FROM booklet_progress WHERE booklet_id = ? ORDER BY sub_competence_id",
    )
    .all(b.id);
  // The unknown members go in first and the stored columns are laid over them, so an extra member
  // cannot replace the progress or a filled section.
  const data: JsonObject = { ...parseObject(b.extra_json) };
  data.remcProgress = Object.fromEntries(
    progress.map((p) => [
      p.sub_competence_id,
      { ...parseObject(p.extra_json), status: p.status, updatedAt: p.updated_at },
    ]),
  );
  // A null section is left out of the answer instead of being sent as null; an empty string is
  // still sent.
  for (const key of SECTION_KEYS) {
    const value = b[SECTIONS[key]];
    if (value !== null) data[key] = value;
  }
  return data;
}

function bookletDetail(db: Db, b: BookletRow) {
  // Practice hours come from the student's lessons, not from the booklet: completed ones of 2 and
  // 1.5 hours give 3.5, and others do not count. SUM over no rows is NULL, hence the COALESCE.
  const practice = oneRow(
    db
      .prepare<[number], { h: number }>(
        "SELECT COALESCE(SUM(hours_used), 0) AS h FROM lessons WHERE student_id = ? AND status = 'COMPLETED'",
      )
      .get(b.student_id),
  );
  const competences = db
    .prepare<[], { id: string; title: string }>("SELECT id, title FROM remc_competences ORDER BY position")
    .all();
  // Loaded once for all competences and divided up in memory below; filter keeps the order, so
  // each group stays sorted by position.
  const subs = db
    .prepare<[], { id: string; competence_id: string; label: string }>(
      "SELECT id, competence_id, label FROM remc_sub_competences ORDER BY competence_id, position",
    )
    .all();
  const sheets = lessonSheetsOf(db, "booklet_id", b.id);
  // In the sheets, ?? replaces only null or undefined, so a duration of 0 stays 0, while
  // instructorNotes is left out when null or empty. A lesson type without a label shows its raw
  // value.
  return {
    data: bookletData(db, b),
    student: { name: `${b.first_name} ${b.last_name}` },
    typeLabel: b.type_label,
    statutLabel: b.statut_label,
    totalHeuresPratique: practice.h,
    totalHeuresTheorique: b.hours_theory,
    totalHeuresETP: b.hours_etp,
    referentiel: competences.map((c) => ({
      id: c.id,
      title: c.title,
      subCompetences: subs.filter((s) => s.competence_id === c.id).map((s) => ({ id: s.id, label: s.label })),
    })),
    fiches: sheets.map((f) => ({
      id: String(f.id),
      typeLabel: LESSON_TYPES[f.type] ?? f.type,
      valide: f.valide === 1,
      date: f.date,
      instructorName: f.instructor_name,
      // a sheet written without its length takes its lesson's
      duration: f.duration ?? f.lesson_hours ?? 0,
      ...(f.instructor_notes ? { instructorNotes: f.instructor_notes } : {}),
    })),
  };
}
