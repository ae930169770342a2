/*
 * Exercises password sign-in, the second step, social sign-in, signup and the forgotten-password
 * request, then checks tables and e-mails for what may and may not be stored. A correct password
 * yields a token or, for accounts with a second factor, a challenge that VERIFY exchanges for a
 * token when the code is right. One server serves the whole file, so the clock, failed attempts
 * and accounts carry over: tests that move the clock put it back, and the lockout tests use
 * accounts of their own or clear the counters.
 */
import { generate } from "otplib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { sha256 } from "./security";
import { count, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(() => {
  server = startTestServer();
});
afterAll(() => server.close());

const LOGIN = "/api/mobile/auth/login";
const VERIFY = "/api/mobile/auth/verify-2fa";
/**
 * Counts from the server's clock, which setNow can move, so a second call after a move starts from
 * the new time.
 */
const minutes = (n: number) => new Date(server.now().getTime() + n * 60_000);

/**
 * Does the password step for an account with a second factor and returns its challenge. Its checks
 * make each caller prove as well that the password alone gives no token.
 */
async function challengeFor(email: string) {
  const res = await server.call("POST", LOGIN, { body: { email, password: "Velto2026!" } });
  expect(res.status).toBe(200);
  expect(res.body.twoFactorRequired).toBe(true);
  expect(res.body).not.toHaveProperty("token");
  return res.body as { method: string; challenge: string };
}

describe("password sign-in", () => {
  test.each([
    ["student with a school", DEMO_ACCOUNTS.student, "eleve", "1"],
    ["student without a school", DEMO_ACCOUNTS.studentNoSchool, "eleve", null],
    ["instructor", DEMO_ACCOUNTS.instructor, "moniteur", "1"],
  ])("%s gets a session", async (_, account, role, school) => {
    const res = await server.call("POST", LOGIN, { body: { email: account.email, password: account.password } });
    expect(res.status).toBe(200);
    // toEqual accepts no further key with a value, so a twoFactorRequired flag would fail here.
    // The school id is text, or null for a student without a school.
    expect(res.body).toEqual({ token: expect.any(String), role, drivingSchoolId: school });
    // only the token's digest is stored
    expect(count(server, "SELECT COUNT(*) AS n FROM auth_tokens WHERE token_hash = ?", sha256(res.body.token))).toBe(1);
    expect(count(server, "SELECT COUNT(*) AS n FROM auth_tokens WHERE token_hash = ?", res.body.token)).toBe(0);
  });

  test("the e-mail is matched whatever its case", async () => {
    const res = await server.call("POST", LOGIN, {
      body: { email: "KARIM.Benali@demo.velto.fr", password: "Velto2026!" },
    });
    expect(res.status).toBe(200);
  });

  test.each([
    ["wrong password", { email: DEMO_ACCOUNTS.instructor.email, password: "Velto2026?" }],
    ["unknown account", { email: "personne@demo.velto.fr", password: "Velto2026!" }],
  ])("%s is refused with 401", async (_, body) => {
    const res = await server.call("POST", LOGIN, { body });
    expect(res.status).toBe(401);
    // Both cases must give the same sentence, so the answer doesn't tell which addresses have an
    // account.
    expect(res.body.error).toBe("E-mail ou mot de passe incorrect.");
  });

  test.each([
    ["malformed JSON", { rawBody: "{email:" }],
    ["an array", { body: [1, 2] }],
    ["a number as e-mail", { body: { email: 42, password: "x" } }],
    ["no password", { body: { email: DEMO_ACCOUNTS.instructor.email } }],
  ])("%s gives 400 with a French error", async (_, options) => {
    // A body of the wrong shape is a 400; 401 is kept for well-formed credentials that don't
    // match.
    const res = await server.call("POST", LOGIN, options);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe("string");
  });

  test("five failures in 15 minutes lock the account, even with the right password", async () => {
    // No other test here signs in with this account, so its failures count for this test alone.
    const email = "lucas.bernard@demo.velto.fr";
    for (let i = 0; i < 5; i++) {
      expect((await server.call("POST", LOGIN, { body: { email, password: "Mauvais1!" } })).status).toBe(401);
    }
    // The sixth call has the right password and still gets 429, so the lock outranks a correct
    // password.
    const locked = await server.call("POST", LOGIN, { body: { email, password: "Velto2026!" } });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Trop de tentatives/);
    const start = server.now();
    // 16 minutes puts the five failures outside the 15-minute window, and the same password passes
    // again.
    server.setNow(minutes(16));
    expect((await server.call("POST", LOGIN, { body: { email, password: "Velto2026!" } })).status).toBe(200);
    // Later tests work out codes and expiry from this clock, so it goes back to where it was.
    server.setNow(start);
  });

  test("guesses sent together still stop at five", async () => {
    const email = "theo.lefebvre@demo.velto.fr";
    // The eight requests start without waiting for each other. If a failure were recorded only
    // after a slow password check, more than five could slip past the limit; exactly five 401 and
    // three 429 rule that out.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => server.call("POST", LOGIN, { body: { email, password: "Mauvais1!" } })),
    );
    // Sorted because the order in which the requests are judged isn't fixed.
    expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });
});

describe("second step", () => {
  test("authenticator code, one step either side, challenge single use", async () => {
    const { method, challenge } = await challengeFor(DEMO_ACCOUNTS.totp.email);
    expect(method).toBe("TOTP");
    // TOTP counts in seconds, and the codes must come from the server's clock, which need not be
    // the machine's.
    const epoch = Math.floor(server.now().getTime() / 1000);
    // With 30-second steps, 90 seconds back is three steps, beyond the one step allowed.
    const stale = await generate({ secret: server.totpSecret, epoch: epoch - 90 });
    expect((await server.call("POST", VERIFY, { body: { challenge, code: stale } })).status).toBe(401);

    const previousStep = await generate({ secret: server.totpSecret, epoch: epoch - 30 });
    // The challenge has survived the wrong code above, and the spaces around this code are
    // ignored.
    const ok = await server.call("POST", VERIFY, { body: { challenge, code: ` ${previousStep} ` } });
    expect(ok.status).toBe(200);
    expect(ok.body).toEqual({ token: expect.any(String), role: "moniteur", drivingSchoolId: "1" });

    const again = await server.call("POST", VERIFY, { body: { challenge, code: previousStep } });
    expect(again.status).toBe(401);
  });

  test("a recovery code works once", async () => {
    const user = server.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_ACCOUNTS.totp.email) as {
      id: number;
    };
    // The stored digest is that of the capitals without the dash. `abcd-2345` can only match it if
    // the input is brought to that form before hashing.
    server.db.prepare("INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)").run(user.id, sha256("ABCD2345"));
    const first = await challengeFor(DEMO_ACCOUNTS.totp.email);
    expect(
      (await server.call("POST", VERIFY, { body: { challenge: first.challenge, code: "abcd-2345" } })).status,
    ).toBe(200);
    // The first challenge has been used, so a fresh one is needed for the 401 to come from the
    // spent recovery code.
    const second = await challengeFor(DEMO_ACCOUNTS.totp.email);
    expect(
      (await server.call("POST", VERIFY, { body: { challenge: second.challenge, code: "ABCD-2345" } })).status,
    ).toBe(401);
  });

  test("e-mail code from the outbox; the challenge expires after 10 minutes", async () => {
    const { method, challenge } = await challengeFor(DEMO_ACCOUNTS.emailCode.email);
    expect(method).toBe("EMAIL");
    // The highest id is the latest mail to this address, the one that belongs to the challenge
    // just issued.
    const mail = server.db
      .prepare("SELECT body FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1")
      .get(DEMO_ACCOUNTS.emailCode.email) as { body: string };
    const code = /(\d{6})/.exec(mail.body)?.[1] ?? "";
    expect(server.mails.at(-1)?.body).toContain(code);
    // the code itself is not stored
    expect(count(server, "SELECT COUNT(*) AS n FROM email_codes WHERE code_hash = ?", code)).toBe(0);

    // Picks a code sure to be wrong: 000000, or 111111 if the real one happens to be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await server.call("POST", VERIFY, { body: { challenge, code: wrong } })).status).toBe(401);
    // The wrong try above must not use up the challenge.
    const ok = await server.call("POST", VERIFY, { body: { challenge, code } });
    expect(ok.status).toBe(200);
    expect(ok.body.role).toBe("eleve");

    // The first challenge is spent, so the expiry check needs its own. 11 minutes is one past the
    // limit, and the right code no longer helps.
    const late = await challengeFor(DEMO_ACCOUNTS.emailCode.email);
    const lateCode = /(\d{6})/.exec(server.mails.at(-1)?.body ?? "")?.[1];
    const start = server.now();
    server.setNow(minutes(11));
    const expired = await server.call("POST", VERIFY, { body: { challenge: late.challenge, code: lateCode } });
    expect(expired.status).toBe(401);
    expect(expired.body.error).toMatch(/expiré/);
    server.setNow(start);
  });

  test("five wrong codes lock the second step", async () => {
    // Earlier tests sent refused codes for this same account; left in the table, they could bring
    // the lock before the fifth try here.
    server.db.prepare("DELETE FROM failed_attempts").run();
    const { challenge } = await challengeFor(DEMO_ACCOUNTS.totp.email);
    for (let i = 0; i < 5; i++) {
      // The letter keeps this from matching a real code by chance, and such input still counts as
      // a try.
      expect((await server.call("POST", VERIFY, { body: { challenge, code: "12345x" } })).status).toBe(401);
    }
    expect((await server.call("POST", VERIFY, { body: { challenge, code: "123456" } })).status).toBe(429);
    // Clears the lock so that it doesn't reach later tests.
    server.db.prepare("DELETE FROM failed_attempts").run();
  });

  test("an unknown challenge is refused", async () => {
    const res = await server.call("POST", VERIFY, { body: { challenge: "nope", code: "123456" } });
    expect(res.status).toBe(401);
  });
});

describe("social sign-in", () => {
  test.each(["google", "apple"])("%s is not available offline: 503, no session", async (provider) => {
    // Comparing the count before and after shows that the 503 leaves no session behind.
    const before = count(server, "SELECT COUNT(*) AS n FROM auth_tokens");
    const res = await server.call("POST", `/api/auth/${provider}/mobile`, {
      body: { idToken: "forged", acceptGdpr: true },
    });
    expect(res.status).toBe(503);
    expect(res.body.error).toMatch(/jetons d'identité/);
    expect(count(server, "SELECT COUNT(*) AS n FROM auth_tokens")).toBe(before);
  });

  test("an unknown provider is a 400", async () => {
    // An unknown name is the caller's mistake, hence 400, while the two known providers answer
    // 503.
    expect((await server.call("POST", "/api/auth/facebook/mobile", { body: { idToken: "x" } })).status).toBe(400);
  });
});

describe("signup", () => {
  // Accepted as it stands. The spaces around the first name are trimmed on the way in, while the
  // phone keeps the form it was typed in.
  const valid = {
    firstName: " Zoé ",
    lastName: "Girard",
    email: "zoe.girard@example.fr",
    phone: "+33 6 12 34 56 78",
    password: "Bonjour2026!",
    acceptCgu: true,
  };

  // Each case breaks one field of `valid`: `~` doesn't count as a special character, the text
  // `yes` is no consent, and a mail domain without a dot is refused.
  test.each([
    ["a missing field", { lastName: "  " }, "Tous les champs sont requis."],
    ["a foreign phone", { phone: "0044 20 7946 0958" }, /Numéro de téléphone invalide/],
    ["a weak password", { password: "bonjour2026!" }, "Le mot de passe doit contenir au moins une majuscule."],
    ["no special sign", { password: "Bonjour2026~" }, /caractère spécial/],
    ["no consent", { acceptCgu: "yes" }, "Tu dois accepter les CGU et la politique de confidentialité."],
    ["a bad e-mail", { email: "zoe@local" }, "Renseigne une adresse e-mail valide."],
  ])("%s is a 400 and creates nothing", async (_, change, message) => {
    const res = await server.call("POST", "/api/mobile/auth/signup", { body: { ...valid, ...change } });
    expect(res.status).toBe(400);
    // A string must equal the whole message; a pattern need only match part of it.
    expect(res.body.error).toEqual(typeof message === "string" ? message : expect.stringMatching(message));
    // The creation test below also needs this address to be still free.
    expect(count(server, "SELECT COUNT(*) AS n FROM users WHERE email = ?", valid.email)).toBe(0);
  });

  test("creates a student without a school who can sign in; a second time is a 409", async () => {
    const res = await server.call("POST", "/api/mobile/auth/signup", { body: valid });
    expect(res.status).toBe(201);
    const login = await server.call("POST", LOGIN, { body: { email: valid.email, password: valid.password } });
    expect(login.body).toMatchObject({ role: "eleve", drivingSchoolId: null });
    const me = await server.call("GET", "/api/mobile/me", { token: login.body.token });
    expect(me.body).toMatchObject({
      firstName: "Zoé",
      lastName: "Girard",
      phone: "+33 6 12 34 56 78",
      drivingSchool: null,
    });

    // Only the case of the address differs, so uniqueness ignores case just as sign-in does.
    const twice = await server.call("POST", "/api/mobile/auth/signup", {
      body: { ...valid, email: "ZOE.GIRARD@example.fr" },
    });
    expect(twice.status).toBe(409);
    expect(twice.body.error).toBe("Un compte existe déjà avec cet e-mail.");
  });
});

describe("forgotten password", () => {
  test("same answer for any address; a link is e-mailed only when the account exists", async () => {
    const mailsBefore = count(server, "SELECT COUNT(*) AS n FROM outbox");
    const known = await server.call("POST", "/api/auth/forgot-password", {
      body: { email: DEMO_ACCOUNTS.student.email },
    });
    const unknown = await server.call("POST", "/api/auth/forgot-password", { body: { email: "inconnu@example.fr" } });
    expect(known.status).toBe(200);
    expect(unknown).toMatchObject({ status: 200, body: known.body });
    // Two requests add one mail, so the unknown address leaves no row in the outbox. The last mail
    // is therefore still the known account's.
    expect(count(server, "SELECT COUNT(*) AS n FROM outbox")).toBe(mailsBefore + 1);
    // The link carries the raw token while the table holds its sha256, so the test has to read it
    // from the mail and hash it to find the row.
    const token = /token=([\w-]+)/.exec(server.mails.at(-1)?.body ?? "")?.[1] ?? "";
    expect(server.mails.at(-1)?.body).toContain("http://web.test/auth/nouveau-mot-de-passe?token=");
    expect(count(server, "SELECT COUNT(*) AS n FROM password_resets WHERE token_hash = ?", sha256(token))).toBe(1);
  });

  test("an e-mail that is not text is a 400", async () => {
    expect((await server.call("POST", "/api/auth/forgot-password", { body: { email: ["x"] } })).status).toBe(400);
  });
});
