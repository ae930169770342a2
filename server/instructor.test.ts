/*
 * Checks the instructor's API through HTTP calls: what the planning and a lesson's detail contain,
 * which actions a lesson accepts, and what a second instructor sees. One server is started for all
 * the tests, and they share its database, which some also query directly to pick a lesson or read
 * its status. Nothing resets that database between tests, so order counts: the tests that read the
 * seeded planning come before those that confirm, complete or mark absent.
 */
import { generate } from "otplib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { parisStartOfDay, parisStartOfWeek } from "./parisTime";
import { NOW, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let token = "";
beforeAll(async () => {
  server = startTestServer();
  token = await server.signIn(DEMO_ACCOUNTS.instructor);
});
afterAll(() => server.close());

const planning = async () => (await server.call("GET", "/api/mobile/moniteur/planning", { token })).body;
const nowIso = NOW.toISOString();

/** Id of the main instructor's first lesson matching a condition on `l` (lessons; @now is the clock). */
function lessonWhere(condition: string): string {
  // The condition goes into the SQL as text, so it must be a literal written in this file. Once an
  // action has changed a lesson's status, the same condition may pick a different lesson.
  const row = server.db
    .prepare(
      `SELECT l.id FROM lessons l JOIN users u ON u.id = l.instructor_id
        WHERE u.email = @email AND ${condition} ORDER BY l.start_time LIMIT 1`,
    )
    .get({ email: DEMO_ACCOUNTS.instructor.email, now: nowIso }) as { id: number } | undefined;
  // Stops with the condition spelled out when the data holds no such lesson, rather than with a
  // puzzling 404 later on.
  if (!row) throw new Error(`no lesson where ${condition}`);
  return String(row.id);
}

describe("planning", () => {
  test("lessons from this week's Monday to 13 days ahead, sorted by start", async () => {
    const p = await planning();
    const starts: string[] = p.lessons.map((l: { startTime: string }) => l.startTime);
    expect(starts).toEqual([...starts].sort());
    // With NOW on Tuesday 10 March 2026 the weekday is 2, so the week starts at day offset -1:
    // Monday 9 March 00:00 in Paris, 2026-03-08T23:00:00.000Z. Comparing text compares instants as
    // long as both sides use this same UTC format. An empty list fails here, because a comparison
    // with undefined is false.
    expect(starts[0]! >= parisStartOfWeek(NOW).toISOString()).toBe(true);
    // The end is exclusive: day 14 starts on 24 March at 00:00 in Paris, so the whole of 23 March
    // is still let in.
    expect(starts.at(-1)! < parisStartOfDay(NOW, 14).toISOString()).toBe(true);
    expect(p.lessons[0]).toMatchObject({
      id: expect.any(String),
      hoursUsed: expect.any(Number),
      student: { id: expect.any(String), name: expect.any(String) },
    });
  });

  test("today holds a lesson under way, an ended one still pending and a completed one", async () => {
    const p = await planning();
    const today = p.lessons.filter((l: { startTime: string }) => l.startTime.slice(0, 10) === "2026-03-10");
    const now = NOW.getTime();
    // Start and end in milliseconds, to compare with `now`. The callbacks below type their lesson
    // as `never`, which fits this parameter without a cast; only reading the status needs one.
    const at = (l: { startTime: string; endTime: string }): [number, number] => [
      new Date(l.startTime).getTime(),
      new Date(l.endTime).getTime(),
    ];
    // The start is inclusive and the end exclusive, so a lesson ending exactly at NOW counts as
    // ended, not as under way. The SQL condition for a lesson under way further down uses the same
    // bounds.
    expect(
      today.some(
        (l: never) =>
          at(l)[0] <= now && at(l)[1] > now && ["PENDING", "CONFIRMED"].includes((l as { status: string }).status),
      ),
    ).toBe(true);
    expect(today.some((l: { status: string }) => l.status === "COMPLETED")).toBe(true);
    expect(today.some((l: never) => at(l)[1] <= now && (l as { status: string }).status === "PENDING")).toBe(true);
    // optional members are left out rather than null
    expect(p.lessons.some((l: object) => !("serviceName" in l))).toBe(true);
    expect(p.lessons.some((l: object) => !("vehicle" in l))).toBe(true);
    expect(p.lessons.some((l: { student: object }) => !("phone" in l.student))).toBe(true);
  });

  test("to close, sheets to write, week figures and leaves", async () => {
    const p = await planning();
    // An exact count of the seeded data: it holds only while no test has closed one of these
    // lessons yet.
    expect(p.toClose).toHaveLength(6);
    for (const entry of p.toClose)
      expect(entry).toMatchObject({
        id: expect.any(String),
        startTime: expect.any(String),
        student: { name: expect.any(String) },
      });
    expect(p.pendingFiches).toBeGreaterThan(0);
    // Unlike toMatchObject, toEqual also refuses members that are not listed, and for the leaves
    // it fixes their number and order.
    expect(p.week).toEqual({ lessons: expect.any(Number), hours: expect.any(Number), students: expect.any(Number) });
    expect(p.leaves).toEqual([
      { id: expect.any(String), startDate: expect.any(String), endDate: expect.any(String), isFullDay: false },
      { id: expect.any(String), startDate: expect.any(String), endDate: expect.any(String), isFullDay: true },
    ]);
  });
});

describe("lesson detail", () => {
  test("the instructor's own lesson, with its student and sheet", async () => {
    const id = lessonWhere("EXISTS (SELECT 1 FROM lesson_sheets f WHERE f.booking_id = l.id)");
    const res = await server.call("GET", `/api/mobile/moniteur/lessons/${id}`, { token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id,
      status: "COMPLETED",
      student: { id: expect.any(String), name: expect.any(String) },
      fiche: { id: expect.any(String) },
    });
  });

  // The ids are given as functions because this table is built while the tests are collected,
  // before beforeAll has opened the database. The last one decodes to `1 OR 1=1`, which must be
  // refused like an unknown id and never reach a lesson.
  test.each([
    [
      "another instructor's lesson",
      () => {
        const row = server.db
          .prepare("SELECT l.id FROM lessons l JOIN users u ON u.id = l.instructor_id WHERE u.email = ? LIMIT 1")
          .get(DEMO_ACCOUNTS.totp.email) as { id: number };
        return String(row.id);
      },
    ],
    ["an unknown id", () => "999999"],
    ["an id that is no number", () => "1%20OR%201=1"],
  ])("%s is a 404, for reading and acting", async (_, idOf) => {
    const id = idOf();
    const read = await server.call("GET", `/api/mobile/moniteur/lessons/${id}`, { token });
    expect(read.status).toBe(404);
    // The message is the same in the three cases, so the answer does not reveal that another
    // instructor's lesson exists.
    expect(read.body.error).toBe("Cette leçon est introuvable.");
    // The action itself is a known one, so the refusal can only come from the id.
    const act = await server.call("POST", `/api/mobile/moniteur/lessons/${id}`, { token, body: { action: "confirm" } });
    expect(act.status).toBe(404);
  });
});

describe("lesson actions", () => {
  // Reads the table rather than the API, so that a refusal which had written something anyway
  // would show.
  const statusOf = (id: string) =>
    (server.db.prepare("SELECT status FROM lessons WHERE id = ?").get(id) as { status: string }).status;

  // Together these cases fix the rules: confirming needs a pending lesson that has not started,
  // completing or marking absent needs one that has, and a completed, absent or cancelled lesson
  // is not reopened or closed again.
  test.each([
    ["confirm a confirmed lesson to come", "l.status = 'CONFIRMED' AND l.start_time > @now", "confirm"],
    ["complete a lesson to come", "l.status = 'PENDING' AND l.start_time > @now", "complete"],
    ["mark absent a lesson to come", "l.status = 'CONFIRMED' AND l.start_time > @now", "absent"],
    ["confirm a lesson already started", "l.status = 'PENDING' AND l.start_time <= @now", "confirm"],
    ["close a completed lesson again", "l.status = 'COMPLETED'", "absent"],
    ["complete an absent lesson", "l.status = 'ABSENT'", "complete"],
    ["confirm a cancelled lesson", "l.status = 'CANCELLED'", "confirm"],
  ])("refused with 409: %s", async (_, condition, action) => {
    const id = lessonWhere(condition);
    const before = statusOf(id);
    const res = await server.call("POST", `/api/mobile/moniteur/lessons/${id}`, { token, body: { action } });
    expect(res.status).toBe(409);
    expect(res.body.error).toMatch(/leçon/);
    expect(statusOf(id)).toBe(before);
  });

  test.each([
    ["an unknown action", { body: { action: "delete" } }],
    ["no action", { body: {} }],
    ["malformed JSON", { rawBody: "{action" }],
  ])("%s is a 400 and changes nothing", async (_, options) => {
    // This lesson could be confirmed, so a 400 can only be due to the request's body. It has to
    // run before the test that confirms the same lesson.
    const id = lessonWhere("l.status = 'PENDING' AND l.start_time > @now");
    const res = await server.call("POST", `/api/mobile/moniteur/lessons/${id}`, { token, ...options });
    expect(res.status).toBe(400);
    expect(statusOf(id)).toBe("PENDING");
  });

  test("confirm a pending lesson to come", async () => {
    const id = lessonWhere("l.status = 'PENDING' AND l.start_time > @now");
    const res = await server.call("POST", `/api/mobile/moniteur/lessons/${id}`, { token, body: { action: "confirm" } });
    expect(res).toMatchObject({ status: 200, body: { id, status: "CONFIRMED" } });
  });

  test("completing a lesson to close moves it to the sheets to write", async () => {
    const before = await planning();
    const id = before.toClose[0].id;
    const res = await server.call("POST", `/api/mobile/moniteur/lessons/${id}`, {
      token,
      body: { action: "complete" },
    });
    // No sheet exists yet for the lesson just completed, which is why the sheets to write gain one
    // while the list to close loses one. Both are compared with the earlier planning, so the test
    // does not depend on how many the others have closed.
    expect(res).toMatchObject({ status: 200, body: { status: "COMPLETED", fiche: null } });
    const after = await planning();
    expect(after.pendingFiches).toBe(before.pendingFiches + 1);
    expect(after.toClose).toHaveLength(before.toClose.length - 1);
  });

  test("marking a lesson under way absent; an absent lesson leaves the list to close", async () => {
    const underWay = lessonWhere("l.status IN ('PENDING', 'CONFIRMED') AND l.start_time <= @now AND l.end_time > @now");
    expect(
      (await server.call("POST", `/api/mobile/moniteur/lessons/${underWay}`, { token, body: { action: "absent" } }))
        .body.status,
    ).toBe("ABSENT");

    // Read only now, so that the lesson marked absent just above cannot blur the comparison.
    const before = await planning();
    const id = before.toClose[0].id;
    const res = await server.call("POST", `/api/mobile/moniteur/lessons/${id}`, { token, body: { action: "absent" } });
    expect(res.body.status).toBe("ABSENT");
    const after = await planning();
    expect(after.toClose.map((l: { id: string }) => l.id)).not.toContain(id);
    // An absent lesson calls for no sheet, unlike a completed one.
    expect(after.pendingFiches).toBe(before.pendingFiches);
  });
});

describe("second instructor", () => {
  test("no lesson today and a morning leave today", async () => {
    // For this account the password only earns a challenge; the token comes from the second step,
    // once the code is verified.
    const login = await server.call("POST", "/api/mobile/auth/login", {
      body: { email: DEMO_ACCOUNTS.totp.email, password: DEMO_ACCOUNTS.totp.password },
    });
    // The code is made for the test clock, not the machine's time, and `epoch` is in seconds,
    // hence the division.
    const code = await generate({ secret: server.totpSecret, epoch: Math.floor(NOW.getTime() / 1000) });
    const verified = await server.call("POST", "/api/mobile/auth/verify-2fa", {
      body: { challenge: login.body.challenge, code },
    });
    const p = (await server.call("GET", "/api/mobile/moniteur/planning", { token: verified.body.token })).body;
    const today = parisStartOfDay(NOW).getTime();
    // Adding 24 hours gives the next Paris midnight because the clocks do not change on 10 March;
    // on a day when they do, it would be an hour off.
    const tomorrow = today + 24 * 3600_000;
    const isToday = (iso: string) => Date.parse(iso) >= today && Date.parse(iso) < tomorrow;
    expect(p.lessons.filter((l: { startTime: string }) => isToday(l.startTime))).toEqual([]);
    // Exactly one leave may start today, and it must not be a full day.
    expect(p.leaves.filter((l: { startDate: string }) => isToday(l.startDate))).toEqual([
      { id: expect.any(String), startDate: expect.any(String), endDate: expect.any(String), isFullDay: false },
    ]);
  });
});
