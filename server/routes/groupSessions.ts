/*
 * Lets an instructor list the group sessions they run, open one with its registrations, and mark
 * who attended. Every route sits behind the moniteur role check. The listing is limited to the
 * caller's own sessions, while opening one goes through schoolSession, which accepts a session of
 * the same driving school whoever runs it; taking attendance then adds the narrower test that the
 * caller runs it. SESSION_SELECT supplies the rows, and summary gives the list and the detail the
 * same JSON shape.
 */
import { Hono } from "hono";
import { recordId, requireRole } from "../auth";
import type { AppEnv, AuthUser, ServerDeps } from "../context";
import { ApiFailure, readJsonObject } from "../http";

const SESSION_NOT_FOUND = "Ce cours collectif est introuvable.";
const REGISTRATION_NOT_FOUND = "Cette inscription est introuvable.";
/**
 * The statuses that hold a seat. The PATCH route tests both the requested and the stored status
 * against this list, and the registered count in SESSION_SELECT spells out the same three, so a
 * change here must be made there too.
 */
const ATTENDANCE_STATES = ["REGISTERED", "ATTENDED", "ABSENT"] as const;

interface SessionRow {
  id: number;
  instructor_id: number;
  title: string;
  description: string | null;
  start_time: string;
  end_time: string;
  meeting_url: string | null;
  location: string | null;
  capacity: number | null;
  registered: number;
  attended: number;
}

/**
 * With 5 rows REGISTERED, 2 ATTENDED and 1 ABSENT, registered is 8 and attended is 2; a row in
 * another status adds to neither. The text stops after FROM so that callers can append their own
 * WHERE.
 */
const SESSION_SELECT = `
  SELECT g.id, g.instructor_id, g.title, g.description, g.start_time, g.end_time, g.meeting_url, g.location, g.capacity,
         (SELECT COUNT(*) FROM group_registrations r
           WHERE r.session_id = g.id AND r.status IN ('REGISTERED', 'ATTENDED', 'ABSENT')) AS registered,
         (SELECT COUNT(*) FROM group_registrations r WHERE r.session_id = g.id AND r.status = 'ATTENDED') AS attended
    FROM group_sessions g`;

function summary(row: SessionRow) {
  return {
    id: String(row.id),
    title: row.title,
    startTime: row.start_time,
    endTime: row.end_time,
    meetingUrl: row.meeting_url,
    location: row.location,
    capacity: row.capacity,
    registeredCount: row.registered,
    attendedCount: row.attended,
  };
}

/** Group sessions of the instructor's school; attendance is taken by the session's own instructor once it has started. */
export function groupSessionRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  app.use("*", requireRole("moniteur"));

  // An instructor without a school gets the same 404 as for an unknown id, and so does one asking
  // for another school's session.
  const schoolSession = (sessionId: number, me: AuthUser) => {
    const row =
      me.drivingSchoolId === null
        ? undefined
        : db
            .prepare<[number, number], SessionRow>(`${SESSION_SELECT} WHERE g.id = ? AND g.driving_school_id = ?`)
            .get(sessionId, me.drivingSchoolId);
    if (!row) throw new ApiFailure(404, SESSION_NOT_FOUND);
    return row;
  };

  app.get("/", (c) => {
    const scope = c.req.query("scope");
    if (scope !== "upcoming" && scope !== "past") {
      throw new ApiFailure(400, "Période inconnue : choisis upcoming ou past.");
    }
    const me = c.get("user");
    // a session under way is still listed with those to come, where its instructor looks for it
    const where =
      scope === "upcoming"
        ? "g.end_time > ? ORDER BY g.start_time, g.id"
        : "g.end_time <= ? ORDER BY g.start_time DESC, g.id DESC";
    // The clock is passed as a UTC ISO string, which sorts as text in time order against end times
    // stored the same way. A null drivingSchoolId gives an empty list, because = NULL is never
    // true in SQL.
    const rows = db
      .prepare<[number, number | null, string], SessionRow>(
        `${SESSION_SELECT} WHERE g.instructor_id = ? AND g.driving_school_id = ? AND ${where}`,
      )
      .all(me.id, me.drivingSchoolId, deps.clock().toISOString());
    return c.json({ sessions: rows.map(summary) });
  });

  app.get("/:id", (c) => {
    const row = schoolSession(recordId(c.req.param("id"), SESSION_NOT_FOUND), c.get("user"));
    interface RegistrationRow {
      id: number;
      status: string;
      student_id: number;
      first_name: string;
      last_name: string;
      phone: string | null;
    }
    // Registrations are returned whatever their status, so this list can be longer than
    // registeredCount.
    const registrations = db
      .prepare<[number], RegistrationRow>(
        `SELECT r.id, r.status, u.id AS student_id, u.first_name, u.last_name, u.phone
           FROM group_registrations r JOIN users u ON u.id = r.student_id
          WHERE r.session_id = ? ORDER BY r.created_at, r.id`,
      )
      .all(row.id);
    return c.json({
      session: {
        ...summary(row),
        description: row.description,
        registrations: registrations.map((r) => ({
          id: String(r.id),
          status: r.status,
          student: { id: String(r.student_id), firstName: r.first_name, lastName: r.last_name, phone: r.phone },
        })),
      },
    });
  });

  app.patch("/:id/registrations/:registrationId", async (c) => {
    const sessionId = recordId(c.req.param("id"), SESSION_NOT_FOUND);
    const registrationId = recordId(c.req.param("registrationId"), REGISTRATION_NOT_FOUND);
    const body = await readJsonObject(c);
    const status = body.status;
    if (typeof status !== "string" || !(ATTENDANCE_STATES as readonly string[]).includes(status)) {
      throw new ApiFailure(400, "Statut inconnu : choisis REGISTERED, ATTENDED ou ABSENT.");
    }
    const me = c.get("user");
    const session = schoolSession(sessionId, me);
    // Matching on the session as well as the id keeps a registration of another session from being
    // changed through this URL.
    const registration = db
      .prepare<[number, number], { id: number; status: string }>(
        "SELECT id, status FROM group_registrations WHERE id = ? AND session_id = ?",
      )
      .get(registrationId, sessionId);
    if (!registration) throw new ApiFailure(404, REGISTRATION_NOT_FOUND);
    if (session.instructor_id !== me.id) {
      throw new ApiFailure(403, "Seul le moniteur qui anime ce cours peut faire le pointage.");
    }
    // a place on the waiting list is not turned into a seat by taking attendance
    if (!(ATTENDANCE_STATES as readonly string[]).includes(registration.status)) {
      throw new ApiFailure(409, "Cet élève n'a pas de place à ce cours : il ne peut pas être pointé.");
    }
    // A session starting exactly now can be marked, and no later limit applies, so attendance can
    // still be corrected after the end.
    if (new Date(session.start_time).getTime() > deps.clock().getTime()) {
      throw new ApiFailure(409, "Ce cours n'a pas encore commencé : tu pourras faire le pointage dès son début.");
    }
    db.prepare("UPDATE group_registrations SET status = ? WHERE id = ?").run(status, registration.id);
    return c.json({ registration: { id: String(registration.id), status } });
  });

  return app;
}
