/*
 * Exercises the account routes of the demo server (profile, password change, linked sign-in
 * providers) through HTTP-style calls, looking into its database where a response can't show the
 * effect. One server and one database serve every test here, so what a test writes stays for those
 * after it. Tests therefore use different demo accounts or undo their changes, and a few depend on
 * the order they are written in.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { count, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(() => {
  server = startTestServer();
});
afterAll(() => server.close());

const PROFILE = "/api/user/profile";
const PROVIDERS = "/api/mobile/account/providers";

/**
 * Turns a demo account's e-mail into its row id, for the tests that write to tables directly; the
 * account must exist.
 */
function userId(email: string): number {
  return (server.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;
}

describe("profile", () => {
  test("reads the four fields; saves trimmed names, a blank phone as none, and never the e-mail", async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.student);
    expect((await server.call("GET", PROFILE, { token })).body).toEqual({
      firstName: "Léa",
      lastName: "Martin",
      phone: "06 12 34 56 78",
      email: DEMO_ACCOUNTS.student.email,
    });
    // The body also carries an `email`, which the route has to ignore without refusing the
    // request: the status is 200 and the next read still shows the old address.
    const saved = await server.call("PATCH", PROFILE, {
      token,
      body: { firstName: "  Léa-Rose ", lastName: " Martin ", phone: "   ", email: "autre@example.fr" },
    });
    expect(saved.status).toBe(200);
    expect((await server.call("GET", PROFILE, { token })).body).toEqual({
      firstName: "Léa-Rose",
      lastName: "Martin",
      phone: null,
      email: DEMO_ACCOUNTS.student.email,
    });
    // the account home reads the same record
    expect((await server.call("GET", "/api/mobile/me", { token })).body.firstName).toBe("Léa-Rose");

    // Puts the original names back on the shared account. The phone keeps its new value, stored
    // without the outer spaces but with the inner ones.
    await server.call("PATCH", PROFILE, {
      token,
      body: { firstName: "Léa", lastName: "Martin", phone: " +33 6 12 34 56 78 " },
    });
    expect((await server.call("GET", PROFILE, { token })).body.phone).toBe("+33 6 12 34 56 78");
  });

  test.each([
    ["an empty first name", { firstName: "   " }, "Renseigne ton prénom et ton nom."],
    ["no last name", { lastName: undefined }, "Renseigne ton prénom et ton nom."],
    ["a foreign phone", { phone: "+44 20 7946 0958" }, /Numéro de téléphone invalide/],
    ["a phone that is no text", { phone: 612345678 }, /Numéro de téléphone invalide/],
  ])("%s is a 400 and stores nothing", async (_, change, message) => {
    const token = await server.signIn(DEMO_ACCOUNTS.instructor);
    // The stored profile is read first rather than written out here, so the final comparison holds
    // whatever this account contained.
    const before = (await server.call("GET", PROFILE, { token })).body;
    // `change` is spread last and overrides one field of an otherwise valid body, so the refusal
    // can come from that field alone.
    const res = await server.call("PATCH", PROFILE, {
      token,
      body: { firstName: "Karim", lastName: "Benali", phone: null, ...change },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(typeof message === "string" ? message : expect.stringMatching(message));
    expect((await server.call("GET", PROFILE, { token })).body).toEqual(before);
  });
});

describe("password change", () => {
  const account = DEMO_ACCOUNTS.studentNoOnlinePayment;
  const LOGIN = "/api/mobile/auth/login";

  // These cases sign in with the account's original password, so they must run before the next
  // test, which replaces it for good. The weak password has a digit and a symbol but no capital,
  // which pins down the message expected.
  test.each([
    [
      "a wrong current password",
      { currentPassword: "Mauvais1!", newPassword: "Nouveau2027!" },
      "Mot de passe actuel incorrect.",
    ],
    [
      "a weak new one",
      { currentPassword: account.password, newPassword: "nouveau2027!" },
      "Le mot de passe doit contenir au moins une majuscule.",
    ],
    ["a missing one", { currentPassword: account.password }, "Renseigne ton mot de passe actuel et le nouveau."],
    [
      "the current one again",
      { currentPassword: account.password, newPassword: account.password },
      "Choisis un nouveau mot de passe différent de l'actuel.",
    ],
  ])("%s is a 400 and keeps the password", async (_, body, message) => {
    const token = await server.signIn(account);
    const res = await server.call("POST", "/api/user/change-password", { token, body });
    expect(res).toMatchObject({ status: 400, body: { error: message } });
    // Signing in with the old password shows that the refusal changed nothing in the database.
    expect(
      (await server.call("POST", LOGIN, { body: { email: account.email, password: account.password } })).status,
    ).toBe(200);
  });

  // Two sessions are opened for the same account; the one that asks for the change survives and
  // the other gets a 401. Afterwards `account.password` no longer signs in on this server.
  test("keeps this session, ends every other, and only the new password signs in", async () => {
    const here = await server.signIn(account);
    const elsewhere = await server.signIn(account);
    const res = await server.call("POST", "/api/user/change-password", {
      token: here,
      body: { currentPassword: account.password, newPassword: " Nouveau2027! " },
    });
    expect(res.status).toBe(200);
    expect((await server.call("GET", "/api/mobile/me", { token: here })).status).toBe(200);
    expect((await server.call("GET", "/api/mobile/me", { token: elsewhere })).status).toBe(401);
    expect(
      (await server.call("POST", LOGIN, { body: { email: account.email, password: account.password } })).status,
    ).toBe(401);
    // not trimmed: the spaces are part of it
    expect(
      (await server.call("POST", LOGIN, { body: { email: account.email, password: "Nouveau2027!" } })).status,
    ).toBe(401);
    expect(
      (await server.call("POST", LOGIN, { body: { email: account.email, password: " Nouveau2027! " } })).status,
    ).toBe(200);
  });

  // Failures on the password form and on the sign-in route count together, so neither can be used
  // to get round the other's limit.
  test("wrong current passwords share the sign-in limit", async () => {
    const other = DEMO_ACCOUNTS.studentOneInvitation;
    const token = await server.signIn(other);
    const attempt = (currentPassword: string) =>
      server.call("POST", "/api/user/change-password", {
        token,
        body: { currentPassword, newPassword: "Nouveau2027!" },
      });
    // Five wrong attempts still get the ordinary 400; the sixth request is refused with 429
    // although its password is right, so the limit is checked before the password counts.
    for (let i = 0; i < 5; i++) expect((await attempt("Mauvais1!")).status).toBe(400);
    expect((await attempt(other.password)).status).toBe(429);
    expect((await server.call("POST", LOGIN, { body: { email: other.email, password: other.password } })).status).toBe(
      429,
    );
    // Clears the recorded failures, which would otherwise outlast this test in the shared database
    // and could block later sign-ins.
    server.db.prepare("DELETE FROM failed_attempts").run();
  });
});

describe("linked sign-in providers", () => {
  test("lists the linked ones; linking needs the providers' keys, so it is a 503 here", async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.studentNoInvitation);
    expect((await server.call("GET", PROVIDERS, { token })).body).toEqual({ linked: [] });
    const google = await server.call("POST", PROVIDERS, { token, body: { provider: "google", idToken: "jeton" } });
    expect(google.status).toBe(503);
    expect(google.body.error).toMatch(/jetons d'identité/);
    // Counts the whole table, not one user's rows, so this test has to run before the one below
    // that inserts links.
    expect(count(server, "SELECT COUNT(*) AS n FROM linked_providers")).toBe(0);
  });

  test.each([
    ["an unknown provider", { provider: "facebook", idToken: "jeton" }],
    ["no identity token", { provider: "google" }],
    ["Apple without its nonce", { provider: "apple", idToken: "jeton" }],
  ])("%s is a 400", async (_, body) => {
    // These get a 400 where the complete request above got a 503: the body is checked before the
    // missing keys are reported.
    const token = await server.signIn(DEMO_ACCOUNTS.studentNoInvitation);
    expect((await server.call("POST", PROVIDERS, { token, body })).status).toBe(400);
  });

  test("unlinks a provider; the last way to sign in stays", async () => {
    const account = DEMO_ACCOUNTS.studentNoSchool;
    const id = userId(account.email);
    // Links are inserted by SQL because the route that creates them answers 503 on this server.
    const link = server.db.prepare(
      "INSERT INTO linked_providers (user_id, provider, subject, created_at) VALUES (?, ?, ?, ?)",
    );
    link.run(id, "google", "google-sub-1", server.now().toISOString());
    link.run(id, "apple", "apple-sub-1", server.now().toISOString());
    const token = await server.signIn(account);
    // Google was inserted first yet Apple is listed first, so the order returned is not that of
    // insertion.
    expect((await server.call("GET", PROVIDERS, { token })).body).toEqual({ linked: ["apple", "google"] });

    expect((await server.call("DELETE", PROVIDERS, { token, body: { provider: "google" } })).status).toBe(200);
    expect((await server.call("GET", PROVIDERS, { token })).body).toEqual({ linked: ["apple"] });
    // Removing the same link twice is a 404, not a silent success.
    expect((await server.call("DELETE", PROVIDERS, { token, body: { provider: "google" } })).status).toBe(404);

    // an account made with Apple, without a password: Apple is its only way in
    server.db.prepare("UPDATE users SET password_hash = NULL WHERE id = ?").run(id);
    // Google could go because Apple and a password remained. With the password cleared and one
    // link left, the same call is a 409. The token was issued before the password was removed, so
    // it still serves for these calls.
    const last = await server.call("DELETE", PROVIDERS, { token, body: { provider: "apple" } });
    expect(last.status).toBe(409);
    expect(last.body.error).toMatch(/seul moyen de connexion/);
    expect((await server.call("GET", PROVIDERS, { token })).body).toEqual({ linked: ["apple"] });
  });

  // The Apple link kept by the previous test is still in the table, so an empty list here shows
  // that rows are filtered by user.
  test("another user's links are not shown", async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.instructor);
    expect((await server.call("GET", PROVIDERS, { token })).body).toEqual({ linked: [] });
  });
});
