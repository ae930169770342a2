/*
 * Draws its cases from the API's own route table. ROUTES is computed while the file loads, from a
 * throwaway server, because describe.each needs its rows before beforeAll runs; the server that
 * answers the calls starts only afterwards. Each row gets its expected caller from its path: rows
 * that are not public go through the access checks, and rows whose method is not GET go through
 * the input and limit checks. The tests share one server, its database and the two session tokens.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { MAX_DOCUMENT_BYTES } from "./documentFiles";
import { demoPayments } from "./payments";
import { startTestServer, type Answer, type TestServer } from "./testServer";

// Every route the API declares, whatever file adds it: who may call it, what a broken or oversized body gets, and
// what every answer carries. Route-specific rules (ownership, fields, replays) are tested beside each route.

let server: TestServer;
/**
 * Keyed by the role names callers() returns, so a route's role picks its token directly. Empty
 * until beforeAll has signed in, hence read only inside running tests.
 */
const tokens = { eleve: "", moniteur: "" };
beforeAll(async () => {
  server = startTestServer(undefined, { payments: demoPayments() });
  tokens.eleve = await server.signIn(DEMO_ACCOUNTS.student);
  tokens.moniteur = await server.signIn(DEMO_ACCOUNTS.instructor);
});
afterAll(() => server.close());

type Who = "public" | "any" | "eleve" | "moniteur";

/** Who may call a path, by the space it belongs to. */
function callers(path: string): Who {
  // The first match wins, and a path that matches nothing is "any": /api/mobile/affiliate/summary
  // gives "moniteur", /api/mobile/account gives "any". A route that falls through to "any" gets no
  // 403 check.
  if (/^\/api\/(mobile\/auth|auth)\//.test(path) || path.startsWith("/api/demo-payments/")) return "public";
  if (/^\/api\/(mobile\/eleve|eleve|invitations)\//.test(path)) return "eleve";
  if (/^\/api\/(mobile\/moniteur|admin|mobile\/affiliate)\//.test(path)) return "moniteur";
  return "any";
}

// writes that read no body: nothing in it can be wrong
const WITHOUT_BODY = new Set(["POST /api/user/two-factor/totp/setup", "POST /api/user/two-factor/enable"]);

/**
 * Hono lists middleware under the method ALL, and lists a route once per handler, so a role guard
 * plus a handler makes two entries. The Map folds these into one and keeps the order of
 * registration.
 */
const ROUTES = (() => {
  const app = startTestServer(undefined, { payments: demoPayments() });
  const seen = new Map<string, { method: string; path: string }>();
  for (const { method, path } of app.api.routes) if (method !== "ALL") seen.set(`${method} ${path}`, { method, path });
  app.close();
  // The named placeholders are filled before the general one, which would turn them into 1 too:
  // /api/invitations/:id/:action becomes /api/invitations/1/accept. The name keeps the declared
  // form.
  return [...seen.values()].map(({ method, path }) => ({
    name: `${method} ${path}`,
    method,
    path: path.replace(":provider", "google").replace(":action", "accept").replace(/:\w+/g, "1"),
    who: callers(path),
  }));
})();
const WRITES = ROUTES.filter((r) => r.method !== "GET");

/**
 * One string such as "users:3,lessons:5", compared before and after a call. It shows rows added or
 * removed, not values changed in place.
 */
function tableCounts(): string {
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('failed_attempts', 'auth_tokens')")
    .all() as { name: string }[];
  return tables
    .map(({ name }) => `${name}:${(server.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n}`)
    .join(",");
}

/** Headers and body every answer has, refusals with a French sentence and nothing of the server's insides. */
function wellFormed(res: Answer): void {
  expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  expect(res.headers.get("cache-control")).toBe("no-store");
  expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  if (res.status >= 400) {
    expect(Object.keys(res.body)).toEqual(["error"]);
    expect(res.body.error).toMatch(/^[A-ZÀ-Ý].*[.!?]$/u);
    expect(res.body.error).not.toMatch(/SQLITE|\bat \S+:\d+|Error:/);
  }
}

test("the sweep knows every route", () => {
  // describe.each over an empty list would run nothing and still pass, so a floor on the count
  // shows that the routes were found.
  expect(ROUTES.length).toBeGreaterThan(40);
  // An exact list in order of registration: a new public route fails here until it is added on
  // purpose.
  expect(ROUTES.filter((r) => r.who === "public").map((r) => r.name)).toEqual([
    "POST /api/mobile/auth/login",
    "POST /api/mobile/auth/verify-2fa",
    "POST /api/auth/:provider/mobile",
    "POST /api/mobile/auth/signup",
    "POST /api/auth/forgot-password",
    "POST /api/demo-payments/confirm",
    "GET /api/demo-payments/form",
  ]);
});

describe.each(ROUTES.filter((r) => r.who !== "public"))("$name", ({ method, path, who }) => {
  test("access: 401 without a session, 403 for the other role", async () => {
    for (const token of [undefined, "made-up"]) {
      const res = await server.call(method, path, { token, body: method === "GET" ? undefined : {} });
      expect(res).toMatchObject({ status: 401, body: { error: "Session expirée, reconnecte-toi." } });
      wellFormed(res);
    }
    // Both roles may call these, so there is no wrong role to try.
    if (who === "any") return;
    const other = who === "eleve" ? "moniteur" : "eleve";
    const res = await server.call(method, path, { token: tokens[other], body: method === "GET" ? undefined : {} });
    expect(res.status).toBe(403);
    wellFormed(res);
  });
});

describe.each(WRITES)("$name", ({ name, method, path, who }) => {
  // read when the tests run, after sign-in
  const session = () => (who === "public" ? undefined : tokens[who === "moniteur" ? "moniteur" : "eleve"]);

  test("input: a body that is no JSON object is refused and changes nothing", async () => {
    // The first is broken JSON; the other three parse well but give an array, null and a string,
    // not an object.
    for (const rawBody of ["{x", "[1]", "null", '"texte"']) {
      const before = tableCounts();
      const res = await server.call(method, path, { token: session(), rawBody });
      wellFormed(res);
      if (WITHOUT_BODY.has(name)) continue;
      // a record that does not exist may be refused before the body is read
      expect([400, 404], name).toContain(res.status);
      expect(tableCounts()).toBe(before);
    }
  });

  test("limits: an oversized body is a 413 that closes the connection", async () => {
    // One byte over 1 MiB, 1,048,577 in all. The upload route takes larger bodies, so its case
    // starts from the document limit and adds 128 KiB.
    const size = name.endsWith("/documents/upload") ? MAX_DOCUMENT_BYTES + 128 * 1024 : 1024 * 1024 + 1;
    const res = await server.call(method, path, { token: session(), rawBody: "x".repeat(size) });
    expect(res.status).toBe(413);
    expect(res.headers.get("connection")).toBe("close");
    wellFormed(res);
  });
});
