/*
 * Sends HTTP requests to the instructor's group-session endpoints and checks the answers, and
 * after attendance requests also the rows in the server's own database. One server and one
 * instructor token serve every test here, so a mark stored by one test is still there for the
 * next. The list and detail checks must therefore run before the attendance ones, which change a
 * registration of the full session. Helpers turn a session title into an id, pick a registration
 * by status and read back what is stored.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
/**
 * Signed in once by beforeAll; until then it is empty, so nothing may read it while the tests are
 * being collected.
 */
let token = "";
beforeAll(async () => {
  server = startTestServer();
  token = await server.signIn(DEMO_ACCOUNTS.instructor);
});
afterAll(() => server.close());

const BASE = "/api/admin/group-sessions";
/**
 * Looked up at each call because the server does not exist yet when the tests are declared. A
 * title that matches no row makes this throw on the missing id.
 */
const sessionId = (title: string) =>
  String((server.db.prepare("SELECT id FROM group_sessions WHERE title = ?").get(title) as { id: number }).id);
/**
 * These titles are lookup keys: they must equal the stored titles letter for letter, accents and
 * spacing included.
 */
const PAST = "Sécurité routière : vitesse et distances";
const FULL = "Cours code : priorités et intersections";
const OTHER_INSTRUCTOR = "Conduite de nuit : les bons réflexes";

/**
 * The lowest id holding that status, so repeated calls give the same registration until its status
 * changes. It throws when none is left in that status, which is why tests that alter rows matter
 * to later ones.
 */
function registration(title: string, status: string): string {
  const row = server.db
    .prepare("SELECT r.id FROM group_registrations r WHERE r.session_id = ? AND r.status = ? ORDER BY r.id LIMIT 1")
    .get(sessionId(title), status) as { id: number };
  return String(row.id);
}
/**
 * Reads the table rather than the API, so a refusal is shown to have left the stored status alone.
 */
const statusOf = (id: string) =>
  (server.db.prepare("SELECT status FROM group_registrations WHERE id = ?").get(id) as { status: string }).status;
/**
 * The default for `as` is evaluated at each call, so it picks up the token set by beforeAll, not
 * the empty string.
 */
const patch = (title: string, registrationId: string, body: unknown, as = token) =>
  server.call("PATCH", `${BASE}/${sessionId(title)}/registrations/${registrationId}`, { token: as, body });

describe("lists", () => {
  test("coming sessions by start, past ones latest first, the instructor's own only, with their counts", async () => {
    const upcoming = (await server.call("GET", `${BASE}?scope=upcoming`, { token })).body.sessions;
    const past = (await server.call("GET", `${BASE}?scope=past`, { token })).body.sessions;
    // Full list equality checks the order and also that no session led by someone else slips in.
    expect(upcoming.map((s: { title: string }) => s.title)).toEqual([FULL, "Préparer l'examen pratique"]);
    expect(past.map((s: { title: string }) => s.title)).toEqual([PAST, "Écoconduite"]);
    // the waiting list is not counted among the registered
    expect(upcoming[0]).toMatchObject({ capacity: 6, registeredCount: 6, attendedCount: 0, meetingUrl: null });
    expect(upcoming[1]).toMatchObject({ meetingUrl: expect.stringMatching(/^https:/), capacity: null });
    expect(past[0]).toMatchObject({ capacity: 10, registeredCount: 6, attendedCount: 4, location: "" });
  });

  // No scope at all is refused too, so there is no silent default. The last query decodes to
  // `past' OR 1=1`: it must equal an accepted word, not merely start with one.
  test.each([["?scope=later"], [""], ["?scope=past%27%20OR%201=1"]])("scope %j is a 400", async (query) => {
    const res = await server.call("GET", `${BASE}${query}`, { token });
    expect(res).toMatchObject({ status: 400, body: { error: expect.stringMatching(/upcoming ou past/) } });
  });

  test("403 for a student, 401 without a token", async () => {
    const student = await server.signIn(DEMO_ACCOUNTS.student);
    // 403 answers a valid token with the wrong role; 401, below, answers a request that carries no
    // token.
    expect((await server.call("GET", `${BASE}?scope=upcoming`, { token: student })).status).toBe(403);
    expect((await server.call("GET", `${BASE}/${sessionId(PAST)}`, { token: student })).status).toBe(403);
    expect((await server.call("GET", `${BASE}?scope=upcoming`)).status).toBe(401);
  });
});

describe("detail", () => {
  test("a session with its registrations, waiting list included", async () => {
    const res = await server.call("GET", `${BASE}/${sessionId(FULL)}`, { token });
    expect(res.status).toBe(200);
    const { session } = res.body;
    expect(session).toMatchObject({ title: FULL, capacity: 6, description: expect.any(String) });
    expect(session.registrations.filter((r: { status: string }) => r.status === "WAITLIST")).toHaveLength(2);
    // toEqual is exact, unlike toMatchObject above: one more field about the student in the answer
    // would fail here.
    expect(session.registrations[0]).toEqual({
      id: expect.any(String),
      status: "REGISTERED",
      student: { id: expect.any(String), firstName: "Léa", lastName: "Martin", phone: "06 12 34 56 78" },
    });
  });

  // Reading reaches further than marking: a PATCH on this same session is refused with 403 further
  // down.
  test("a session of the same school led by another instructor can be read", async () => {
    expect((await server.call("GET", `${BASE}/${sessionId(OTHER_INSTRUCTOR)}`, { token })).status).toBe(200);
  });

  // Ids are given as functions because the table is built before beforeAll has started the server.
  test.each([
    ["another school's session", () => otherSchoolSession()],
    ["an unknown id", () => "999999"],
    ["an id that is no number", () => "abc"],
  ])("%s is a 404", async (_, id) => {
    const res = await server.call("GET", `${BASE}/${id()}`, { token });
    // All three cases get the same sentence, so the answer does not tell that another school's
    // session exists.
    expect(res).toMatchObject({ status: 404, body: { error: "Ce cours collectif est introuvable." } });
  });
});

/**
 * Finds or creates a session in another school. Two tests call it on the shared server, and the
 * second call gets the row the first one left.
 */
function otherSchoolSession(): string {
  const julien = server.db.prepare("SELECT id, driving_school_id FROM users WHERE first_name = 'Julien'").get() as {
    id: number;
    driving_school_id: number;
  };
  const existing = server.db.prepare("SELECT id FROM group_sessions WHERE instructor_id = ?").get(julien.id) as
    { id: number } | undefined;
  if (existing) return String(existing.id);
  // One day back and one hour long: with the clock at Tuesday 10:00 it runs Monday 10:00 to 11:00.
  // Having already started, it cannot be refused for being early.
  const start = new Date(server.now().getTime() - 86_400_000);
  const info = server.db
    .prepare(
      `INSERT INTO group_sessions (driving_school_id, instructor_id, title, start_time, end_time, capacity)
       VALUES (?, ?, 'Code de la route', ?, ?, 8)`,
    )
    .run(julien.driving_school_id, julien.id, start.toISOString(), new Date(start.getTime() + 3_600_000).toISOString());
  return String(info.lastInsertRowid);
}

describe("taking attendance", () => {
  test("the session's instructor marks present, absent and clears the mark", async () => {
    const id = registration(PAST, "REGISTERED");
    // REGISTERED comes last, which both tests clearing a mark and puts the row back as it was
    // found.
    for (const status of ["ATTENDED", "ABSENT", "REGISTERED"]) {
      const res = await patch(PAST, id, { status });
      expect(res).toMatchObject({ status: 200, body: { registration: { id, status } } });
      expect(statusOf(id)).toBe(status);
    }
  });

  test.each([
    ["an unknown status", { status: "PRESENT" }],
    ["the waiting list", { status: "WAITLIST" }],
    ["a cancellation", { status: "CANCELLED" }],
    ["no status", {}],
    ["a status that is no text", { status: ["ATTENDED"] }],
    ["a body that is no object", "ATTENDED"],
  ])("400 for %s, nothing stored", async (_, body) => {
    // Starting from ABSENT makes a wrongly accepted ATTENDED, sent as an array or a bare string,
    // visible in the row.
    const id = registration(PAST, "ABSENT");
    const res = await patch(PAST, id, body);
    expect(res).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    expect(statusOf(id)).toBe("ABSENT");
  });

  test("409 before the start, and at the start instant the mark is taken", async () => {
    const id = registration(FULL, "REGISTERED");
    const res = await patch(FULL, id, { status: "ATTENDED" });
    expect(res).toMatchObject({ status: 409, body: { error: expect.stringMatching(/pas encore commencé/) } });
    expect(statusOf(id)).toBe("REGISTERED");

    // The clock belongs to the shared server, so it is kept here and put back in the finally block
    // even when an expectation fails.
    const before = server.now();
    const start = (
      server.db.prepare("SELECT start_time FROM group_sessions WHERE id = ?").get(sessionId(FULL)) as {
        start_time: string;
      }
    ).start_time;
    // Exactly the start, not a moment later: the comparison has to include the start instant
    // itself.
    server.setNow(new Date(start));
    try {
      expect((await patch(FULL, id, { status: "ATTENDED" })).status).toBe(200);
      // a place on the waiting list is not a seat
      const waiting = registration(FULL, "WAITLIST");
      // The session has started by now, so this 409 comes from the waiting-list status and not
      // from the clock.
      expect((await patch(FULL, waiting, { status: "ATTENDED" })).status).toBe(409);
      expect(statusOf(waiting)).toBe("WAITLIST");
    } finally {
      server.setNow(before);
    }
  });

  test("another instructor of the school is refused with 403", async () => {
    const sophieSession = sessionId(OTHER_INSTRUCTOR);
    const reg = server.db
      .prepare("SELECT id FROM group_registrations WHERE session_id = ? LIMIT 1")
      .get(sophieSession) as { id: number };
    const res = await patch(OTHER_INSTRUCTOR, String(reg.id), { status: "ATTENDED" });
    // 403 and not 404: this instructor may read the session, so its existence is no secret to
    // them.
    expect(res.status).toBe(403);
    expect(statusOf(String(reg.id))).toBe("REGISTERED");
  });

  // Each row pairs a session with a registration that does not belong to it, or does not exist.
  // With another school's session the message names the session, not the registration.
  test.each([
    [
      "a registration of another session",
      () => [sessionId(PAST), registration(FULL, "REGISTERED")],
      "Cette inscription est introuvable.",
    ],
    [
      "another school's session",
      () => [otherSchoolSession(), registration(PAST, "ATTENDED")],
      "Ce cours collectif est introuvable.",
    ],
    ["an unknown registration", () => [sessionId(PAST), "999999"], "Cette inscription est introuvable."],
  ])("404 for %s, nothing stored", async (_, ids, message) => {
    const [session, reg = ""] = ids();
    // The unknown id has no row, and statusOf would throw on it. The other two start as REGISTERED
    // and ATTENDED, so a stored ABSENT would show.
    const before = reg === "999999" ? undefined : statusOf(reg);
    const res = await server.call("PATCH", `${BASE}/${session}/registrations/${reg}`, {
      token,
      body: { status: "ABSENT" },
    });
    expect(res).toMatchObject({ status: 404, body: { error: message } });
    if (before) expect(statusOf(reg)).toBe(before);
  });

  test("a student cannot take attendance", async () => {
    const id = registration(PAST, "ATTENDED");
    const res = await patch(PAST, id, { status: "ABSENT" }, await server.signIn(DEMO_ACCOUNTS.student));
    expect(res.status).toBe(403);
    expect(statusOf(id)).toBe("ATTENDED");
  });
});
