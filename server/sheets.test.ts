/*
 * Runs the instructor's lesson sheets through HTTP: what GET lists as waiting and recent, and
 * which POST bodies are stored or refused. One server, its database and two instructors' tokens
 * are shared by the tests, so a sheet written in one test is gone from the waiting list of the
 * next. Tests therefore fetch the list afresh, pick a lesson with or without a booklet, and build
 * a valid body from it in which single fields are then replaced. Several refusals are checked both
 * by status and by an unchanged row count.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { issueToken } from "./auth";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { count, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let karim = "";
let sophie = "";
beforeAll(async () => {
  server = startTestServer();
  karim = await server.signIn(DEMO_ACCOUNTS.instructor);
  sophie = tokenOf(server, DEMO_ACCOUNTS.totp.email);
});
afterAll(() => server.close());

/** The second instructor signs in with a second factor: her token is issued directly. */
function tokenOf(server: TestServer, email: string): string {
  // The address must belong to a seeded user: with no row there is nothing to destructure and the
  // set-up fails here. The clock is handed over as a function, not as a date already read.
  const { id } = server.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number };
  return issueToken({ db: server.db, clock: server.now }, id);
}

/**
 * The part of a waiting lesson these tests read. Ids travel as text, and livretId is null while
 * the student has no booklet.
 */
type Pending = {
  bookingId: string;
  livretId: string | null;
  student: { name: string };
  hoursUsed: number;
  completedAt?: string;
};
/**
 * The default token is evaluated at each call, so it is the one beforeAll has filled in, not the
 * initial value.
 */
const sheets = async (token = karim) => (await server.call("GET", "/api/mobile/moniteur/fiches", { token })).body;
const post = (body: unknown, token = karim) => server.call("POST", "/api/mobile/moniteur/fiches", { token, body });
const sheetCount = () => count(server, "SELECT COUNT(*) AS n FROM lesson_sheets");

/**
 * A body the server accepts when p has a booklet. The overrides are spread last and so win; one
 * set to undefined has no place in JSON, which is how the "no duration" case leaves its field out.
 */
function bodyFor(p: Pending, over: Record<string, unknown> = {}) {
  return {
    livretId: p.livretId,
    bookingId: p.bookingId,
    date: p.completedAt,
    duration: 1,
    durationMinutes: 60,
    type: "CIRCULATION",
    instructorNotes: "Bonne séance.",
    competences: [],
    competenceEvaluations: [{ competenceCode: "C1.2", competenceLabel: "S'installer", niveau: 3, commentaire: null }],
    conditionsConduite: "ROUTE",
    kilometrage: 12.5,
    ...over,
  };
}

describe("GET fiches", () => {
  test("waiting lessons of the last fortnight, the latest sheets and the grid", async () => {
    const answer = await sheets();
    expect(answer.enabled).toBe(true);
    expect(answer.pending.length).toBeGreaterThan(1);
    for (const p of answer.pending) {
      expect(p).toMatchObject({
        bookingId: expect.any(String),
        student: { id: expect.any(String), name: expect.any(String) },
        startTime: expect.any(String),
      });
      // 86,400,000 ms is one day, so the bound is 14 days back, counted from the server's clock
      // rather than the machine's.
      expect(new Date(p.startTime).getTime()).toBeGreaterThanOrEqual(server.now().getTime() - 14 * 86_400_000);
    }
    // the student without a booklet waits too
    expect(answer.pending.some((p: Pending) => p.livretId === null)).toBe(true);
    expect(answer.recent.length).toBeGreaterThan(0);
    expect(answer.recent[0]).toMatchObject({
      id: expect.any(String),
      studentName: expect.any(String),
      date: expect.any(String),
      type: expect.any(String),
    });
    expect(answer.remc.groups.map((g: { code: string }) => g.code)).toEqual(["C1", "C2", "C3", "C4"]);
    expect(Object.keys(answer.remc.levels)).toEqual(["1", "2", "3", "4"]);
  });

  test("a student is refused", async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.student);
    expect((await server.call("GET", "/api/mobile/moniteur/fiches", { token })).status).toBe(403);
  });
});

describe("POST fiches", () => {
  test("a written sheet leaves the waiting list and shows on the lesson", async () => {
    // Only a lesson with a booklet will do: without one the sheet would be refused with 409.
    const target: Pending = (await sheets()).pending.find((p: Pending) => p.livretId !== null);
    const res = await post(bodyFor(target));
    expect(res.status).toBe(201);
    const after = await sheets();
    expect(after.pending.map((p: Pending) => p.bookingId)).not.toContain(target.bookingId);
    // The sheet just written must come first among the recent ones.
    expect(after.recent[0]).toMatchObject({
      studentName: target.student.name,
      type: "CIRCULATION",
      instructorNotes: "Bonne séance.",
    });
    const lesson = await server.call("GET", `/api/mobile/moniteur/lessons/${target.bookingId}`, { token: karim });
    expect(lesson.body.fiche).toMatchObject({ instructorNotes: "Bonne séance." });
    // The table is read directly to see that kilometrage and conditionsConduite arrive in the
    // mileage and conditions columns.
    const stored = server.db
      .prepare("SELECT mileage, conditions FROM lesson_sheets WHERE booking_id = ?")
      .get(Number(target.bookingId));
    expect(stored).toEqual({ mileage: 12.5, conditions: "ROUTE" });
    // a second sheet for the same lesson is refused
    expect((await post(bodyFor(target))).status).toBe(409);
  });

  test.each([
    ["no notes", { instructorNotes: "   " }],
    ["an unknown type", { type: "RALLYE" }],
    ["an unknown condition", { conditionsConduite: "NEIGE" }],
    ["a negative mileage", { kilometrage: -3 }],
    ["a mileage as text", { kilometrage: "12" }],
    [
      "a level 5",
      { competenceEvaluations: [{ competenceCode: "C1.1", competenceLabel: "x", niveau: 5, commentaire: null }] },
    ],
    ["a bad date", { date: "hier" }],
    ["no duration", { duration: undefined }],
    ["another student's booklet", { livretId: "999999" }],
  ])("%s: 400 with a French message, nothing stored", async (_, over) => {
    // Refused bodies store nothing, so the same lesson can serve every row of the table.
    const target: Pending = (await sheets()).pending.find((p: Pending) => p.livretId !== null);
    const before = sheetCount();
    const res = await post(bodyFor(target, over));
    expect(res.status).toBe(400);
    // À-Ý lets a message begin with an accented capital such as É.
    expect(res.body.error).toMatch(/^[A-ZÀ-Ý]/);
    expect(sheetCount()).toBe(before);
  });

  test("a body that is no JSON object is refused", async () => {
    // "[1]" parses as JSON, so the refusal has to come from its shape, not from a syntax error.
    const res = await server.call("POST", "/api/mobile/moniteur/fiches", { token: karim, rawBody: "[1]" });
    expect(res.status).toBe(400);
  });

  test("a student without a booklet, another instructor's lesson and an old lesson are refused", async () => {
    const noBooklet: Pending = (await sheets()).pending.find((p: Pending) => p.livretId === null);
    // The null livretId is replaced by an id, so that the answer is about the student's missing
    // booklet and not about an absent field.
    const refused = await post(bodyFor(noBooklet, { livretId: "1" }));
    expect(refused.status).toBe(409);
    expect(refused.body.error).toContain("pas encore de livret");

    const karimLesson: Pending = (await sheets()).pending.find((p: Pending) => p.livretId !== null);
    // The body is built as for the lesson's own instructor; the token is what differs.
    expect((await post(bodyFor(karimLesson), sophie)).status).toBe(409);

    // Takes the instructor's oldest completed lesson that began over 15 days ago, a day beyond the
    // fortnight that is listed. The join also gives the booklet of that lesson's student, so both
    // ids sent below belong together.
    const old = server.db
      .prepare(
        `SELECT l.id, b.id AS booklet FROM lessons l JOIN users u ON u.id = l.instructor_id JOIN booklets b ON b.student_id = l.student_id
          WHERE u.email = ? AND l.status = 'COMPLETED' AND l.start_time < ? ORDER BY l.start_time LIMIT 1`,
      )
      .get(DEMO_ACCOUNTS.instructor.email, new Date(server.now().getTime() - 15 * 86_400_000).toISOString()) as {
      id: number;
      booklet: number;
    };
    const before = sheetCount();
    const res = await post(bodyFor(karimLesson, { bookingId: String(old.id), livretId: String(old.booklet) }));
    expect(res.status).toBe(409);
    expect(sheetCount()).toBe(before);
  });
});
