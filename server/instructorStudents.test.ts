/*
 * Checks what an instructor can see of students: the list and the single record, both limited to
 * people met in lessons. Expected values are partly computed from the same seeded database, so the
 * tests follow the rule rather than a fixed list of ids. One server is shared, and the tests send
 * only reads after signing in, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { NOW, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let token = "";
beforeAll(async () => {
  server = startTestServer();
  token = await server.signIn(DEMO_ACCOUNTS.instructor);
});
afterAll(() => server.close());

/**
 * Ids are turned into strings because the API sends them so. An unknown email makes the property
 * access throw, which fails the test at once.
 */
const idOf = (email: string) =>
  String((server.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id);
/**
 * The default is evaluated at each call, so it picks up the token set in beforeAll; pass another
 * token to ask as someone else.
 */
const get = (path: string, as = token) => server.call("GET", path, { token: as });

interface Summary {
  id: string;
  name: string;
  nextLesson: string | null;
  lessonsTogether: number;
  categoriePermis?: string;
}

describe("students list", () => {
  test("only the students met in lessons, with next lesson and lessons done together", async () => {
    const res = await get("/api/mobile/moniteur/students");
    expect(res.status).toBe(200);
    const students: Summary[] = res.body.students;
    // The rule for having met: at least one lesson together that is not cancelled, whether past or
    // to come. DISTINCT keeps a student with several lessons from counting twice.
    const met = server.db
      .prepare(
        `SELECT DISTINCT student_id AS id FROM lessons l JOIN users u ON u.id = l.instructor_id
          WHERE u.email = ? AND l.status <> 'CANCELLED'`,
      )
      .all(DEMO_ACCOUNTS.instructor.email)
      .map((r) => String((r as { id: number }).id));
    // Both sides are sorted as text because the order of the answer is not under test here.
    expect(students.map((s) => s.id).sort()).toEqual(met.sort());
    // Tom belongs to another school and has never met this instructor
    expect(students.map((s) => s.id)).not.toContain(idOf(DEMO_ACCOUNTS.studentNoOnlinePayment.email));

    const lea = students.find((s) => s.id === idOf(DEMO_ACCOUNTS.student.email))!;
    expect(lea).toMatchObject({ name: "Léa Martin", firstName: "Léa", lastName: "Martin", categoriePermis: "B" });
    expect(lea.lessonsTogether).toBeGreaterThan(1);
    expect(Date.parse(lea.nextLesson!)).toBeGreaterThan(NOW.getTime());
    // a student whose lessons together are not closed yet has none done
    expect(students.find((s) => s.name === "Chloé Dubois")).toMatchObject({ lessonsTogether: 0 });
  });

  test("403 for a student", async () => {
    // The token is valid but belongs to the wrong role, hence 403 and not 401.
    const res = await get("/api/mobile/moniteur/students", await server.signIn(DEMO_ACCOUNTS.student));
    expect(res.status).toBe(403);
  });
});

describe("student record", () => {
  test("identity, hours, booklet and lessons of a student met", async () => {
    const res = await get(`/api/mobile/moniteur/students/${idOf(DEMO_ACCOUNTS.student.email)}`);
    expect(res.status).toBe(200);
    const { student, hours, livret, upcoming, past } = res.body;
    expect(student).toMatchObject({
      name: "Léa Martin",
      email: DEMO_ACCOUNTS.student.email,
      phone: "06 12 34 56 78",
      categoriePermis: "B",
      licenseStatus: "IN_PROGRESS",
    });
    expect(student.permitExams.length).toBeGreaterThan(0);
    // an exam without category or date leaves those members out
    expect(student.permitExams.some((e: object) => !("permisCategory" in e))).toBe(true);
    expect(student.permitExams.some((e: object) => !("examDate" in e))).toBe(true);
    expect(hours.purchased).toBe(45);
    // The balance stops at zero: 45 purchased and 12.5 consumed leave 32.5, while 50 consumed
    // would give 0, not -5. The comparison is approximate because hours may be fractions.
    expect(hours.available).toBeCloseTo(Math.max(0, hours.purchased - hours.consumed));
    expect(livret).toMatchObject({ id: expect.any(String), lastFiches: expect.any(Array) });

    const starts = (list: Array<{ startTime: string }>) => list.map((l) => l.startTime);
    expect(starts(upcoming)).toEqual([...starts(upcoming)].sort());
    // Past lessons run from the latest back, the opposite of the upcoming ones. The start decides
    // the side, so a lesson under way would pass as past.
    expect(starts(past)).toEqual([...starts(past)].sort().reverse());
    expect(
      past.every(
        (l: { startTime: string; hasFiche: unknown }) =>
          Date.parse(l.startTime) <= NOW.getTime() && typeof l.hasFiche === "boolean",
      ),
    ).toBe(true);
    // Léa's lessons with the other instructor are not in this record
    const withSophie = server.db
      .prepare("SELECT l.id FROM lessons l JOIN users u ON u.id = l.instructor_id WHERE u.email = ?")
      .all(DEMO_ACCOUNTS.totp.email)
      .map((r) => String((r as { id: number }).id));
    // The two lists together must share no id with the other instructor's lessons.
    expect([...upcoming, ...past].map((l: { id: string }) => l.id).filter((id) => withSophie.includes(id))).toEqual([]);
  });

  test("a student without booklet has a null livret", async () => {
    const sarah = server.db
      .prepare("SELECT id FROM users WHERE first_name = 'Sarah' AND last_name = 'Fournier'")
      .get() as { id: number };
    const res = await get(`/api/mobile/moniteur/students/${sarah.id}`);
    // toBeNull refuses undefined, so the member has to be present even without a booklet.
    expect(res.body.livret).toBeNull();
  });

  // The instructor's id does exist among the users, so finding a row is not enough for an answer.
  // The ids are functions because the database is not open yet when this table is built.
  test.each([
    ["a student never met", () => idOf(DEMO_ACCOUNTS.studentNoOnlinePayment.email)],
    ["an instructor's id", () => idOf(DEMO_ACCOUNTS.totp.email)],
    ["an unknown id", () => "999999"],
    ["an id that is no number", () => "1%20OR%201=1"],
  ])("%s is a 404", async (_, id) => {
    const res = await get(`/api/mobile/moniteur/students/${id()}`);
    expect(res).toMatchObject({ status: 404, body: { error: "Cet élève est introuvable." } });
  });
});
