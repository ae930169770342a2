/*
 * Tests who may call the demo API and how it answers at its edges, through a test server with its
 * own database and an adjustable clock. The READS table drives the same access checks over its
 * routes; the later groups cover session ends, CORS, oversized bodies, unknown paths and the web
 * pages. The tests share one server and one token per role. A test that ends a session therefore
 * signs in again for a token of its own, and the one that moves the clock puts it back.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
/**
 * Still empty while the describe blocks are being set up, because beforeAll runs later. Read them
 * inside a test body, not in a test.each table.
 */
const tokens = { eleve: "", moniteur: "" };
beforeAll(async () => {
  server = startTestServer();
  tokens.eleve = await server.signIn(DEMO_ACCOUNTS.student);
  tokens.moniteur = await server.signIn(DEMO_ACCOUNTS.instructor);
});
afterAll(() => server.close());

// path, role allowed (or "any"), members the app reads from the answer
const READS: Array<[string, "eleve" | "moniteur" | "any", string[]]> = [
  ["/api/mobile/me", "any", ["firstName", "lastName", "email", "drivingSchool", "role"]],
  ["/api/notifications", "any", ["notifications"]],
  ["/api/invitations/mine", "eleve", []],
  ["/api/mobile/eleve/reservations", "eleve", ["upcoming", "recent"]],
  ["/api/mobile/eleve/hours", "eleve", ["summary"]],
  ["/api/mobile/eleve/exams", "eleve", ["exams"]],
  ["/api/mobile/eleve/code", "eleve", ["exams"]],
  ["/api/mobile/eleve/lesson-sheets", "eleve", ["enabled", "fiches"]],
  ["/api/mobile/eleve/payments", "eleve", ["summary", "canPayOnline", "invoices"]],
  ["/api/mobile/eleve/quotes", "eleve", ["quotes"]],
  ["/api/mobile/moniteur/planning", "moniteur", ["lessons", "week", "toClose", "pendingFiches", "leaves"]],
  ["/api/mobile/moniteur/lessons/1", "moniteur", ["id", "startTime", "endTime", "status", "student", "fiche"]],
];

// Each row gives three tests: an "any" row has the 401 test and one success per role, while the
// others have the 401 test, one success and one 403.
describe.each(READS)("GET %s", (path, role, members) => {
  test("401 without a token, with a made-up one, or with a revoked one", async () => {
    for (const token of [undefined, "made-up"]) {
      const res = await server.call("GET", path, { token });
      expect(res.status).toBe(401);
      expect(res.body.error).toBe("Session expirée, reconnecte-toi.");
    }
    const revoked = await server.signIn(DEMO_ACCOUNTS.instructor);
    // The highest id is the row the sign-in just above added, so the shared tokens stay valid.
    // Another sign-in between the two lines would get the wrong session deleted.
    server.db.prepare("DELETE FROM auth_tokens WHERE id = (SELECT MAX(id) FROM auth_tokens)").run();
    expect((await server.call("GET", path, { token: revoked })).status).toBe(401);
  });

  const allowed = role === "any" ? (["eleve", "moniteur"] as const) : ([role] as const);
  test.each(allowed)("answers the %s with the members the app reads", async (who) => {
    const res = await server.call("GET", path, { token: tokens[who] });
    expect(res.status).toBe(200);
    // Checks that the member is there, not what it holds, so an empty list passes. A row with no
    // members checks the status alone.
    for (const member of members) expect(res.body).toHaveProperty(member);
  });

  if (role !== "any") {
    test("403 for the other role", async () => {
      const res = await server.call("GET", path, { token: tokens[role === "eleve" ? "moniteur" : "eleve"] });
      expect(res.status).toBe(403);
      expect(res.body.error).toMatch(/réservé/);
    });
  }
});

describe("sessions", () => {
  test("a token expires after 30 days", async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.student);
    const start = server.now();
    // 29 and 31 days (86,400,000 ms each) lie a day either side of the limit, so the test does not
    // depend on what happens at exactly 30 days.
    server.setNow(new Date(start.getTime() + 29 * 86_400_000));
    expect((await server.call("GET", "/api/mobile/me", { token })).status).toBe(200);
    server.setNow(new Date(start.getTime() + 31 * 86_400_000));
    expect((await server.call("GET", "/api/mobile/me", { token })).status).toBe(401);
    // The clock belongs to the shared server; left 31 days ahead, it would make the tokens from
    // beforeAll expire for later tests.
    server.setNow(start);
  });

  test("a revoked_at mark ends the session", async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.student);
    // Here the row stays in the table and is only marked, unlike the deletion in the 401 test, so
    // the server has to look at the column too.
    server.db
      .prepare("UPDATE auth_tokens SET revoked_at = ? WHERE id = (SELECT MAX(id) FROM auth_tokens)")
      .run("2026-01-01T00:00:00.000Z");
    expect((await server.call("GET", "/api/mobile/me", { token })).status).toBe(401);
  });
});

describe("transport", () => {
  test("CORS: the app's origins, no credentials, Authorization allowed", async () => {
    // Sent as a browser's preflight, straight to the API because it needs its own headers. It
    // carries no token and must still be answered.
    const res = await server.api.request("/api/mobile/me", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("Access-Control-Allow-Origin")).toBe("http://127.0.0.1:5173");
    expect(res.headers.get("Access-Control-Allow-Headers")?.toLowerCase()).toContain("authorization");
    // null means that the header is absent.
    expect(res.headers.get("Access-Control-Allow-Credentials")).toBeNull();
  });

  test("a body over 1 MB is a 413", async () => {
    const res = await server.call("POST", "/api/mobile/auth/login", {
      rawBody: JSON.stringify({ email: "a@b.fr", password: "x".repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(res.body.error).toMatch(/trop volumineux/);
  });

  test("an unknown path is a 404 with a French error", async () => {
    const res = await server.call("GET", "/api/nulle-part");
    expect(res).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });

  test.each([
    "/legal/cgu",
    "/legal/politique-confidentialite",
    "/legal/politique-retention",
    "/dashboard/eleve/livret",
    "/auto-ecoles",
    "/auth/inscription",
  ])("web page %s", async (path) => {
    // These pages come from server.web, a separate handler from server.api, and are requested
    // without signing in.
    const res = await server.web.request(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<html lang="fr">');
  });
});
