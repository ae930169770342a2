/*
 * Tests the time span computed for a held answer, then the held answers themselves through the
 * student's reservations route. The second suite looks for stale or misdirected answers after a
 * write, after a move of the clock and between two users. Its tests share one server and one
 * student token, and the last test revokes that token, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { spanAround } from "./answerCache";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { NOW, startTestServer, type TestServer } from "./testServer";

test.each([
  ["between two instants", ["09:00", "10:00", "11:00", "12:00"], "10:30", { from: "10:00", until: "11:00" }],
  ["on an instant, which is already reached", ["09:00", "10:00", "11:00"], "10:00", { from: "10:00", until: "11:00" }],
  ["before them all", ["09:00", "10:00"], "08:00", { from: undefined, until: "09:00" }],
  ["after them all", ["09:00", "10:00"], "10:01", { from: "10:00", until: undefined }],
  ["with no instant", [], "10:00", { from: undefined, until: undefined }],
])("span %s", (_, instants, now, span) => {
  // For the first row, 09:00 then 10:00 raise `from`, 11:00 sets `until`, and 12:00 is ignored as
  // later than 11:00. The instants are compared as text, which gives time order because they all
  // have the same width.
  expect(spanAround(instants, now)).toEqual(span);
});

// The student's lessons are kept between reads: what changes them must show at the next read.
describe("kept answers of the student's lessons", () => {
  let server: TestServer;
  let lea = "";
  type Lesson = { id: string; status: string; startTime: string; endTime: string; instructorName: string };
  // The default token is evaluated at each call, so it picks up the value that beforeAll assigns
  // later.
  const lessons = async (token = lea) => {
    const res = await server.call("GET", "/api/mobile/eleve/reservations", { token });
    expect(res.status).toBe(200);
    return res.body as { upcoming: Lesson[]; recent: Lesson[] };
  };
  beforeAll(async () => {
    server = startTestServer();
    lea = await server.signIn(DEMO_ACCOUNTS.student);
  });
  afterAll(() => server.close());

  test("an instructor's change to a lesson shows in the student's next read", async () => {
    const instructor = await server.signIn(DEMO_ACCOUNTS.instructor);
    const { firstName, lastName } = (await server.call("GET", "/api/mobile/me", { token: instructor })).body;
    // This read also puts an answer in place before the change; without it, the read after the
    // confirmation could not reveal a stale one. The lesson must be this instructor's own, since
    // that account confirms it.
    const pending = (await lessons()).upcoming.find(
      (l) => l.status === "PENDING" && l.instructorName === `${firstName} ${lastName}`,
    );
    expect(pending).toBeDefined();
    const act = await server.call("POST", `/api/mobile/moniteur/lessons/${pending!.id}`, {
      token: instructor,
      body: { action: "confirm" },
    });
    expect(act.status).toBe(200);
    expect((await lessons()).upcoming.find((l) => l.id === pending!.id)?.status).toBe("CONFIRMED");
  });

  test("the clock reaching a lesson's end moves it to the past, and back again", async () => {
    const before = await lessons();
    const next = before.upcoming[0]!; // the seed always books lessons ahead
    // Set to the exact end, not a moment after: a span stops before its `until`, so an answer held
    // up to this instant no longer applies.
    server.setNow(new Date(next.endTime));
    const after = await lessons();
    expect(after.upcoming.map((l) => l.id)).not.toContain(next.id);
    expect(after.recent[0]?.id).toBe(next.id);
    // Turning the clock back checks the other bound: an answer whose `from` is the lesson's end
    // must not serve an earlier time.
    server.setNow(NOW);
    expect(await lessons()).toEqual(before);
  });

  test("each user gets their own answer, and the session and role are checked at every read", async () => {
    const tom = await server.signIn(DEMO_ACCOUNTS.studentNoOnlinePayment);
    const mine = await lessons();
    // Reading for the other student between two reads of the first would expose a key that leaves
    // out the user.
    const his = await lessons(tom);
    expect(his).not.toEqual(mine);
    expect(await lessons()).toEqual(mine);
    const instructor = await server.signIn(DEMO_ACCOUNTS.instructor);
    expect((await server.call("GET", "/api/mobile/eleve/reservations", { token: instructor })).status).toBe(403);
    // Revoked straight in the table, with an answer for this student already computed: a 401 shows
    // that the session is checked before any held answer is given.
    server.db
      .prepare("UPDATE auth_tokens SET revoked_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)")
      .run(NOW.toISOString(), DEMO_ACCOUNTS.student.email);
    expect((await server.call("GET", "/api/mobile/eleve/reservations", { token: lea })).status).toBe(401);
  });
});
