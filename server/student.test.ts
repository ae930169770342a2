/*
 * Checks what the read endpoints answer for seeded students: one with a school, one whose school
 * has online payment and lesson sheets off, and three without a school. One server serves the
 * whole file, and the tokens in lea and hugo are taken before the first test. Requests go through
 * get, which insists on status 200 and hands back the parsed body. Apart from signing in, the
 * tests only read, so none depends on what another changed. The expected amounts come from the
 * demo seed and must move with it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { NOW, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let lea = "";
let hugo = "";
beforeAll(async () => {
  server = startTestServer();
  lea = await server.signIn(DEMO_ACCOUNTS.student);
  hugo = await server.signIn(DEMO_ACCOUNTS.studentNoSchool);
});
afterAll(() => server.close());

/**
 * The default token is evaluated at each call, so tests get the one that beforeAll stored,
 * although get is defined earlier.
 */
const get = async (path: string, token = lea) => {
  const res = await server.call("GET", path, { token });
  expect(res.status).toBe(200);
  return res.body;
};

describe("student with a school", () => {
  test("me names the school", async () => {
    expect(await get("/api/mobile/me")).toMatchObject({
      firstName: "Léa",
      lastName: "Martin",
      email: DEMO_ACCOUNTS.student.email,
      role: "eleve",
      drivingSchool: { name: "Auto-école du Parc", city: "Lyon" },
    });
  });

  test("reservations: coming lessons earliest first, past ones latest first", async () => {
    const { upcoming, recent } = await get("/api/mobile/eleve/reservations");
    const starts = (list: { startTime: string }[]) => list.map((l) => l.startTime);
    // With fewer than two lessons the order check below would pass whatever the server did.
    expect(upcoming.length).toBeGreaterThan(1);
    // sort() compares text, which is time order as long as the start times share one format
    // running from year down to second.
    expect(starts(upcoming)).toEqual([...starts(upcoming)].sort());
    expect(starts(recent)).toEqual([...starts(recent)].sort().reverse());
    // The check is on the end, so a lesson still running at NOW may be listed as coming.
    for (const l of upcoming) expect(new Date(l.endTime).getTime()).toBeGreaterThan(NOW.getTime());
    // toEqual fails on a field that is not listed here, so adding one to the answer means adding
    // it here; serviceName and vehicle must be present even when null.
    expect(upcoming[0]).toEqual({
      id: expect.any(String),
      startTime: expect.any(String),
      endTime: expect.any(String),
      status: expect.stringMatching(/^(PENDING|CONFIRMED)$/),
      instructorName: expect.any(String),
      serviceName: expect.toBeOneOf([expect.any(String), null]),
      vehicle: expect.toBeOneOf([expect.any(String), null]),
      hoursUsed: expect.any(Number),
    });
    expect(new Set([...upcoming, ...recent].map((l: { instructorName: string }) => l.instructorName)).size).toBe(2);
  });

  test("hours summary", async () => {
    const { summary } = await get("/api/mobile/eleve/hours");
    // The used and reserved hours come from the answer itself, so the arithmetic is tested and not
    // the seed's hours. With 30 used and 5 reserved, 10 would remain and none be unpaid; the floor
    // of 0 keeps either figure from going negative.
    expect(summary).toEqual({
      hoursPaid: 45,
      hoursUsed: expect.any(Number),
      hoursReserved: expect.any(Number),
      hoursRemaining: Math.max(0, 45 - summary.hoursUsed - summary.hoursReserved),
      hoursUnpaid: Math.max(0, summary.hoursUsed - 45),
      amountDue: 660,
    });
  });

  test("practical and theory exams", async () => {
    const practical = (await get("/api/mobile/eleve/exams")).exams;
    // The order is part of the check, and the lines below rely on it when they pick exams by
    // index.
    expect(practical.map((e: { status: string }) => e.status)).toEqual(["PASSED", "FAILED", "SCHEDULED", "REGISTERED"]);
    expect(practical[0]).toMatchObject({ permisCategory: "AM", passed: true });
    expect(new Date(practical[0].examDate).getTime()).toBeLessThan(NOW.getTime());
    expect(practical[3]).toMatchObject({ examDate: null, examCenter: null, passed: false });
    expect(practical[2].permisCategory).toBeNull();
    const code = (await get("/api/mobile/eleve/code")).exams;
    expect(
      code.some((e: { score: number | null; maxScore: number | null }) => e.score !== null && e.maxScore === null),
    ).toBe(true);
    expect(
      code.some((e: { score: number | null; examDate: string | null }) => e.score === null && e.examDate === null),
    ).toBe(true);
  });

  test("lesson sheets are enabled and latest first", async () => {
    const { enabled, fiches } = await get("/api/mobile/eleve/lesson-sheets");
    expect(enabled).toBe(true);
    expect(fiches.length).toBeGreaterThan(0);
    const dates = fiches.map((f: { date: string }) => f.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(fiches[0]).toMatchObject({
      id: expect.any(String),
      type: expect.any(String),
      instructorName: expect.any(String),
    });
  });

  test("payments: pending with the next instalment, partial, paid; credit and online payment", async () => {
    const { summary, canPayOnline, invoices } = await get("/api/mobile/eleve/payments");
    // The pending total is what remains over the invoices below, 600 + 60 + 0, and equals
    // amountDue in the hours summary; the credit of 25 is not taken off it.
    expect(summary).toEqual({ pendingTotal: 660, creditRemaining: 25 });
    expect(canPayOnline).toBe(true);
    expect(invoices.map((i: { status: string; remaining: number }) => [i.status, i.remaining])).toEqual([
      ["PENDING", 600],
      ["PARTIAL", 60],
      ["PAID", 0],
    ]);
    // The next instalment covers 200 of the 600 still to pay, while the partly paid invoice has
    // none although 60 remains.
    expect(invoices[0].nextDue).toEqual({ amount: 200, dueDate: expect.any(String) });
    expect(invoices[1].nextDue).toBeNull();
  });

  test("quotes, one without end of validity", async () => {
    const { quotes } = await get("/api/mobile/eleve/quotes");
    expect(quotes).toHaveLength(3);
    expect(quotes.some((q: { validUntil: string | null }) => q.validUntil === null)).toBe(true);
  });

  test("more than nine notifications, of every style, some without message or date", async () => {
    const { notifications } = await get("/api/notifications");
    expect(notifications.length).toBeGreaterThan(9);
    // Types are joined into one text, so a word may match as part of a longer type, and one type
    // may satisfy two words.
    const types = notifications.map((n: { type: string }) => n.type).join(" ");
    for (const word of [
      "group_session",
      "oc_",
      "exam",
      "payment",
      "invoice",
      "hours",
      "fiche",
      "contract",
      "document",
      "booking",
      "slot",
      "absent",
      "lesson",
      "invit",
      "announcement",
    ]) {
      expect(types).toContain(word);
    }
    expect(notifications.some((n: { message: unknown }) => n.message === null)).toBe(true);
    // The notification without a date must sort after the dated ones.
    expect(notifications.at(-1).createdAt).toBeNull();
  });
});

describe("student of a school without online payment or lesson sheets", () => {
  let tom = "";
  beforeAll(async () => {
    tom = await server.signIn(DEMO_ACCOUNTS.studentNoOnlinePayment);
  });

  test("me names the school; lessons coming and past, all with the school's own instructor", async () => {
    expect((await get("/api/mobile/me", tom)).drivingSchool).toMatchObject({
      name: "Auto-école Bellecour",
      city: "Lyon",
    });
    const { upcoming, recent } = await get("/api/mobile/eleve/reservations", tom);
    expect(upcoming.length).toBeGreaterThan(1);
    expect(recent.length).toBeGreaterThan(1);
    // As a set, repeated names collapse: a single lesson with another instructor would add a
    // second name and fail.
    expect(new Set([...upcoming, ...recent].map((l: { instructorName: string }) => l.instructorName))).toEqual(
      new Set(["Julien Mercier"]),
    );
  });

  test("payments cannot be made online; one partial and one pending invoice, both still due", async () => {
    const { summary, canPayOnline, invoices } = await get("/api/mobile/eleve/payments", tom);
    expect(canPayOnline).toBe(false);
    expect(summary).toEqual({ pendingTotal: 290, creditRemaining: 0 });
    expect(
      invoices.map((i: { status: string; amountPaid: number; remaining: number }) => [
        i.status,
        i.amountPaid,
        i.remaining,
      ]),
    ).toEqual([
      ["PENDING", 0, 130],
      ["PARTIAL", 120, 160],
    ]);
    // Used hours beyond the paid ones are unpaid, 6 - 4 = 2, and amountDue matches the pending
    // total of the payments, 130 + 160.
    expect((await get("/api/mobile/eleve/hours", tom)).summary).toMatchObject({
      hoursPaid: 4,
      hoursUsed: 6,
      hoursUnpaid: 2,
      amountDue: 290,
    });
  });

  test("lesson sheets are off even though an old sheet exists", async () => {
    const { enabled, fiches } = await get("/api/mobile/eleve/lesson-sheets", tom);
    expect(enabled).toBe(false);
    // Switching the feature off does not empty the list, so a client has to look at enabled and
    // not at the number of sheets.
    expect(fiches).toHaveLength(1);
  });

  test.each([
    ["/api/mobile/eleve/quotes", { quotes: [] }],
    ["/api/mobile/eleve/exams", { exams: [] }],
    ["/api/mobile/eleve/code", { exams: [] }],
  ])("%s is empty", async (path, empty) => {
    expect(await get(path, tom)).toEqual(empty);
  });
});

describe("student without a school", () => {
  const HORIZON = { name: "École de conduite Horizon", city: "Villeurbanne" };
  const BELLECOUR = { name: "Auto-école Bellecour", city: "Lyon" };
  // The rows hold accounts and not tokens because the table is built before beforeAll has started
  // the server. The order of schools is the expected order of invitations, so Horizon's is the
  // newer one.
  test.each([
    { account: DEMO_ACCOUNTS.studentNoSchool, schools: [HORIZON, BELLECOUR] },
    { account: DEMO_ACCOUNTS.studentOneInvitation, schools: [HORIZON] },
    { account: DEMO_ACCOUNTS.studentNoInvitation, schools: [] },
  ])("$account.email: no school; its own pending invitations, newest first", async ({ account, schools }) => {
    const token = await server.signIn(account);
    expect((await get("/api/mobile/me", token)).drivingSchool).toBeNull();
    expect(await get("/api/invitations/mine", token)).toEqual(
      schools.map((school) => ({
        id: expect.any(String),
        createdAt: expect.any(String),
        drivingSchool: { id: expect.any(String), ...school },
      })),
    );
  });

  test("the school reads are empty, never someone else's", async () => {
    // This token was issued before the tests above signed the same account in again, so a new
    // sign-in must leave older tokens working.
    expect(await get("/api/mobile/eleve/reservations", hugo)).toEqual({ upcoming: [], recent: [] });
    expect(await get("/api/mobile/eleve/payments", hugo)).toEqual({
      summary: { pendingTotal: 0, creditRemaining: 0 },
      canPayOnline: false,
      invoices: [],
    });
    expect(await get("/api/mobile/eleve/lesson-sheets", hugo)).toEqual({ enabled: false, fiches: [] });
    // Read with the default token, so it is the student with a school who has no pending
    // invitations.
    expect((await get("/api/invitations/mine")).length).toBe(0);
  });
});
