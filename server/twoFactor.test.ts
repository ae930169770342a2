/*
 * Takes both second-factor methods, the authenticator app and the e-mailed code, through set-up,
 * sign-in and switching off over HTTP, and looks in the database at what is kept. The server, its
 * clock, outbox and tables are shared by the whole run. In the first two groups tests hand on a
 * token, a key or a method that is switched on, so their order matters. Codes are computed from
 * the server's clock, which the tests move forward when they need an unused one. The last group
 * sets account flags and fills failure counters, and clears them again for the tests that follow.
 */
import { generate } from "otplib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { count, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(() => {
  server = startTestServer();
});
afterAll(() => server.close());

const TF = "/api/user/two-factor";
const LOGIN = "/api/mobile/auth/login";
const VERIFY = "/api/mobile/auth/verify-2fa";
/**
 * Also used to sign in to the other demo accounts, which works because the seed gives its users
 * one password.
 */
const PASSWORD = DEMO_ACCOUNTS.instructor.password;

/** Moves the server's clock on by `seconds`; authenticator codes are accepted once per 30-second step. */
function later(seconds: number) {
  server.setNow(new Date(server.now().getTime() + seconds * 1000));
}

async function codeFor(secret: string): Promise<string> {
  // The key is shown in groups parted by spaces, which are not part of it. The clock gives
  // milliseconds and the generator takes seconds. Two calls within one 30-second step give the
  // same code.
  return generate({ secret: secret.replace(/\s/g, ""), epoch: Math.floor(server.now().getTime() / 1000) });
}

/**
 * First step of a sign-in. The answer holds a token when the password is enough; otherwise it
 * names the method and gives the challenge that VERIFY expects along with the code.
 */
async function challengeFor(email: string) {
  const res = await server.call("POST", LOGIN, { body: { email, password: PASSWORD } });
  expect(res.status).toBe(200);
  return res.body as { twoFactorRequired?: boolean; method?: string; challenge: string; token?: string };
}

/**
 * Reads the key columns as stored, which no answer of the API shows. The account must exist, since
 * the cast hides a missing row.
 */
function userRow(email: string) {
  return server.db.prepare("SELECT id, totp_secret, totp_pending_secret FROM users WHERE email = ?").get(email) as {
    id: number;
    totp_secret: string | null;
    totp_pending_secret: string | null;
  };
}

describe("authenticator app, from set-up to switching off", () => {
  const email = DEMO_ACCOUNTS.instructor.email;
  // Filled in by the tests below, in order: the token by the first, the key by the set-up, the
  // recovery codes by the activation.
  let token = "";
  let secret = "";
  let recoveryCodes: string[] = [];

  test("starts off", async () => {
    token = await server.signIn(DEMO_ACCOUNTS.instructor);
    const status = await server.call("GET", TF, { token });
    expect(status).toMatchObject({
      status: 200,
      body: { enabled: false, required: false, totp: { enabled: false, recoveryCodesRemaining: 0 } },
    });
  });

  test("set-up shows the key once and keeps it sealed", async () => {
    const res = await server.call("POST", `${TF}/totp/setup`, { token });
    expect(res.status).toBe(200);
    secret = res.body.secret;
    // Base32 uses the letters and the digits 2 to 7. The groups have four characters, and the last
    // may be shorter.
    expect(secret).toMatch(/^[A-Z2-7]{4}( [A-Z2-7]{1,4})+$/);
    expect(res.body.qrCodeDataUrl).toMatch(/^data:image\/png;base64,/);
    const uri = new URL(res.body.otpauthUri);
    expect(uri.protocol).toBe("otpauth:");
    expect(uri.searchParams.get("secret")).toBe(secret.replace(/ /g, ""));
    expect(uri.searchParams.get("issuer")).toBe("Velto");
    const row = userRow(email);
    // Set-up writes to the pending column only. The active one stays null, so a set-up that is
    // given up does not change how the user signs in.
    expect(row.totp_secret).toBeNull();
    expect(row.totp_pending_secret).toMatch(/^v1\./);
    expect(row.totp_pending_secret).not.toContain(secret.replace(/ /g, ""));
    // not on until confirmed
    expect((await challengeFor(email)).token).toEqual(expect.any(String));
  });

  test("a wrong code does not switch it on; the right one, typed with a space, gives ten recovery codes", async () => {
    const wrong = await server.call("POST", `${TF}/totp/activate`, { token, body: { code: "000000" } });
    expect(wrong).toMatchObject({ status: 400, body: { error: "Code invalide ou expiré." } });
    expect((await server.call("GET", TF, { token })).body.totp.enabled).toBe(false);

    // A code such as 123456 is sent as "123 456", the way authenticator apps often show it.
    const code = await codeFor(secret);
    const res = await server.call("POST", `${TF}/totp/activate`, {
      token,
      body: { code: `${code.slice(0, 3)} ${code.slice(3)}` },
    });
    expect(res.status).toBe(200);
    recoveryCodes = res.body.recoveryCodes;
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    // only digests are kept
    expect(count(server, "SELECT COUNT(*) AS n FROM recovery_codes WHERE code_hash = ?", recoveryCodes[0])).toBe(0);
    // Once the key is active nothing may remain pending.
    expect(userRow(email).totp_pending_secret).toBeNull();
    expect((await server.call("GET", TF, { token })).body).toEqual({
      enabled: true,
      required: false,
      totp: { enabled: true, recoveryCodesRemaining: 10 },
    });
    // a second set-up would replace a key that works
    expect((await server.call("POST", `${TF}/totp/setup`, { token })).status).toBe(409);
  });

  test("sign-in asks for a code; a code already used is refused, the next step's is accepted", async () => {
    // The clock has not been moved since the activation, so this is the code that was used up
    // there. It counts as spent at sign-in too, although it was used on another endpoint.
    const replayed = await codeFor(secret);
    const first = await challengeFor(email);
    expect(first).toMatchObject({ twoFactorRequired: true, method: "TOTP" });
    expect((await server.call("POST", VERIFY, { body: { challenge: first.challenge, code: replayed } })).status).toBe(
      401,
    );
    // Thirty seconds is one whole step, so the next code is a different one. The challenge is the
    // same as before: a refused code does not use it up.
    later(30);
    const fresh = await server.call("POST", VERIFY, {
      body: { challenge: first.challenge, code: await codeFor(secret) },
    });
    expect(fresh).toMatchObject({ status: 200, body: { role: "moniteur", token: expect.any(String) } });
  });

  test("a recovery code signs in once, not twice", async () => {
    // Any of the ten would do. It is sent in lower case first, since the case in which it is typed
    // must not matter.
    const code = recoveryCodes[3]!;
    const first = await challengeFor(email);
    expect(
      (await server.call("POST", VERIFY, { body: { challenge: first.challenge, code: code.toLowerCase() } })).status,
    ).toBe(200);
    // A new challenge, so that the refusal comes from the used recovery code and not from a
    // challenge already redeemed.
    const second = await challengeFor(email);
    const again = await server.call("POST", VERIFY, { body: { challenge: second.challenge, code } });
    expect(again).toMatchObject({ status: 401, body: { error: "Code invalide ou expiré." } });
    // One of ten is used; the refused second try takes no other.
    expect((await server.call("GET", TF, { token })).body.totp.recoveryCodesRemaining).toBe(9);
  });

  test("switching off needs the password and a code; then sign-in needs the password only", async () => {
    // Moves on to a step whose code is unused, so that the wrong password is what remains to be
    // refused.
    later(30);
    const badPassword = await server.call("POST", `${TF}/totp/disable`, {
      token,
      body: { password: "Mauvais1!", code: await codeFor(secret) },
    });
    expect(badPassword).toMatchObject({ status: 400, body: { error: "Mot de passe incorrect." } });
    // The code sent with the wrong password is left behind. In the new step only 123456 is tried
    // before the last request, which can therefore still use this step's real code.
    later(30);
    const badCode = await server.call("POST", `${TF}/totp/disable`, {
      token,
      body: { password: PASSWORD, code: "123456" },
    });
    expect(badCode).toMatchObject({ status: 400, body: { error: "Code invalide ou expiré." } });
    // Neither refusal may have switched the method off halfway.
    expect((await server.call("GET", TF, { token })).body.totp.enabled).toBe(true);

    const off = await server.call("POST", `${TF}/totp/disable`, {
      token,
      body: { password: PASSWORD, code: await codeFor(secret) },
    });
    expect(off.status).toBe(200);
    expect((await server.call("GET", TF, { token })).body).toEqual({
      enabled: false,
      required: false,
      totp: { enabled: false, recoveryCodesRemaining: 0 },
    });
    // The key and the recovery codes go together: a code left behind would belong to a method that
    // no longer exists.
    expect(userRow(email).totp_secret).toBeNull();
    expect(count(server, "SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ?", userRow(email).id)).toBe(0);
    expect((await challengeFor(email)).token).toEqual(expect.any(String));
  });
});

describe("code by e-mail", () => {
  const account = DEMO_ACCOUNTS.student;
  let token = "";
  // Takes the first run of six digits in the newest mail, so it must be called before another mail
  // goes out.
  const lastCode = () => /(\d{6})/.exec(server.mails.at(-1)?.body ?? "")?.[1] ?? "";

  test("a code from the outbox, surrounded by spaces, switches it on; sign-in then e-mails a code", async () => {
    token = await server.signIn(account);
    expect((await server.call("POST", `${TF}/enable`, { token })).status).toBe(200);
    expect(server.mails.at(-1)?.to).toBe(account.email);
    const code = lastCode();
    // The column holds a digest, so looking for the code itself finds no row.
    expect(count(server, "SELECT COUNT(*) AS n FROM email_codes WHERE code_hash = ?", code)).toBe(0);
    // The real code may happen to be 000000; the other value is then sent, so that the try is
    // wrong in every case.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await server.call("POST", `${TF}/verify-enable`, { token, body: { code: wrong } })).status).toBe(400);
    expect((await server.call("GET", TF, { token })).body.enabled).toBe(false);

    expect((await server.call("POST", `${TF}/verify-enable`, { token, body: { code: ` ${code} ` } })).status).toBe(200);
    expect((await server.call("GET", TF, { token })).body).toMatchObject({ enabled: true, totp: { enabled: false } });
    expect(await challengeFor(account.email)).toMatchObject({ twoFactorRequired: true, method: "EMAIL" });
  });

  test("a code expires after 10 minutes, and only the latest one counts", async () => {
    // Another account, so that the first student's method stays on for the last test of this
    // group.
    const other = await server.signIn(DEMO_ACCOUNTS.studentNoSchool);
    await server.call("POST", `${TF}/enable`, { token: other });
    const older = lastCode();
    await server.call("POST", `${TF}/enable`, { token: other });
    const newer = lastCode();
    // Two codes drawn at random can be equal, and the older one would then rightly be accepted;
    // the check is made only when they differ.
    if (older !== newer) {
      expect((await server.call("POST", `${TF}/verify-enable`, { token: other, body: { code: older } })).status).toBe(
        400,
      );
    }
    // The clock is shared, so its time is noted and put back at the end. Eleven minutes is 660
    // seconds, past the 600 for which a code lasts, so even the latest code is refused.
    const start = server.now();
    later(11 * 60);
    expect((await server.call("POST", `${TF}/verify-enable`, { token: other, body: { code: newer } })).status).toBe(
      400,
    );
    server.setNow(start);
  });

  test("switching off asks for the password", async () => {
    const wrong = await server.call("POST", `${TF}/disable`, { token, body: { password: "Mauvais1!" } });
    expect(wrong).toMatchObject({ status: 400, body: { error: "Mot de passe incorrect." } });
    expect((await server.call("POST", `${TF}/disable`, { token, body: { password: account.password } })).status).toBe(
      200,
    );
    expect((await server.call("GET", TF, { token })).body.enabled).toBe(false);
  });
});

describe("refusals change nothing", () => {
  test.each([
    ["activating without a set-up", DEMO_ACCOUNTS.studentNoOnlinePayment, "totp/activate", { code: "123456" }, 409],
    ["setting up a second key", DEMO_ACCOUNTS.totp, "totp/setup", undefined, 409],
    ["e-mail codes over the app", DEMO_ACCOUNTS.totp, "enable", undefined, 409],
    [
      "switching off an app that is off",
      DEMO_ACCOUNTS.studentNoOnlinePayment,
      "totp/disable",
      { password: PASSWORD, code: "123456" },
      409,
    ],
    [
      "switching off e-mail codes that are off",
      DEMO_ACCOUNTS.studentNoOnlinePayment,
      "disable",
      { password: PASSWORD },
      409,
    ],
    ["a code that is no text", DEMO_ACCOUNTS.studentNoOnlinePayment, "verify-enable", { code: 123456 }, 400],
    ["no password", DEMO_ACCOUNTS.emailCode, "disable", {}, 400],
  ])("%s", async (_, account, action, body, status) => {
    // For the account with the app this also moves the clock on by one step.
    const token = await loginToken(account);
    // The whole status is compared before and after, so a refusal that still changed a method or
    // the number of recovery codes would show.
    const before = (await server.call("GET", TF, { token })).body;
    const res = await server.call("POST", `${TF}/${action}`, { token, body });
    // 409 is for an action the account's present state rules out, 400 for a body that cannot be
    // used. The code sent as a number gets 400: it is not turned into text.
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
    expect((await server.call("GET", TF, { token })).body).toEqual(before);
  });

  test("an account that must use the second factor cannot switch e-mail codes off", async () => {
    const email = DEMO_ACCOUNTS.emailCode.email;
    // The obligation is set straight in the table, and taken off again at the end because other
    // tests use this account.
    server.db.prepare("UPDATE users SET two_factor_required = 1 WHERE email = ?").run(email);
    const token = await loginToken(DEMO_ACCOUNTS.emailCode);
    expect((await server.call("GET", TF, { token })).body).toMatchObject({ enabled: true, required: true });
    const res = await server.call("POST", `${TF}/disable`, { token, body: { password: PASSWORD } });
    expect(res).toMatchObject({
      status: 409,
      body: { error: "La double authentification est obligatoire pour ton type de compte." },
    });
    server.db.prepare("UPDATE users SET two_factor_required = 0 WHERE email = ?").run(email);
  });

  test("an account that must use the second factor keeps its last method, and signs in with a second step", async () => {
    const sophie = DEMO_ACCOUNTS.totp;
    server.db.prepare("UPDATE users SET two_factor_required = 1 WHERE email = ?").run(sophie.email);
    const token = await loginToken(sophie);
    // Signing in has just spent this step's code. With an unused one, password and code are both
    // right, and what refuses is the obligation to keep a method.
    later(30);
    const off = await server.call("POST", `${TF}/totp/disable`, {
      token,
      body: { password: PASSWORD, code: await codeFor(server.totpSecret) },
    });
    expect(off).toMatchObject({
      status: 409,
      body: {
        error:
          "La double authentification est obligatoire pour ton type de compte : tu ne peux pas désactiver ta dernière méthode.",
      },
    });
    expect((await server.call("GET", TF, { token })).body).toMatchObject({ totp: { enabled: true } });

    // with no method at all, sign-in e-mails a code
    const tom = DEMO_ACCOUNTS.studentNoOnlinePayment;
    // This account has neither method, so the flag alone brings in the second step. The answer
    // must then carry no token, since the password by itself is not enough.
    server.db.prepare("UPDATE users SET two_factor_required = 1 WHERE email = ?").run(tom.email);
    const answer = await challengeFor(tom.email);
    expect(answer).toMatchObject({ twoFactorRequired: true, method: "EMAIL" });
    expect(answer.token).toBeUndefined();
    expect(server.mails.at(-1)).toMatchObject({ to: tom.email, subject: "Ton code de connexion Velto" });
    server.db.prepare("UPDATE users SET two_factor_required = 0 WHERE email IN (?, ?)").run(sophie.email, tom.email);
  });

  test("wrong codes while setting up a method have their own limit: sign-in stays open", async () => {
    const account = DEMO_ACCOUNTS.studentOneInvitation;
    const token = await loginToken(account);
    // Without a pending key the activation would answer 409 and no code would be compared.
    await server.call("POST", `${TF}/totp/setup`, { token });
    // Five wrong codes are answered as wrong; the sixth meets the limit and gets 429.
    for (let i = 0; i < 5; i++) {
      const wrong = await server.call("POST", `${TF}/totp/activate`, { token, body: { code: "000000" } });
      expect(wrong.status).toBe(400);
    }
    expect((await server.call("POST", `${TF}/totp/activate`, { token, body: { code: "000000" } })).status).toBe(429);
    // Refused at its first try: confirming an e-mailed code shares the counter that the app's
    // activation has filled.
    expect((await server.call("POST", `${TF}/verify-enable`, { token, body: { code: "000000" } })).status).toBe(429);
    // The right password still gives a token, so failures made during set-up do not count against
    // sign-in.
    expect((await server.call("POST", LOGIN, { body: account })).body.token).toEqual(expect.any(String));
    // Empties the table for every account, so that no later test starts with failures already
    // counted.
    server.db.prepare("DELETE FROM failed_attempts").run();
  });

  test("wrong passwords count against the sign-in limit", async () => {
    const token = await loginToken(DEMO_ACCOUNTS.emailCode);
    for (let i = 0; i < 5; i++) {
      expect((await server.call("POST", `${TF}/disable`, { token, body: { password: "Mauvais1!" } })).status).toBe(400);
    }
    // The password is right this time, yet the limit answers first: after five failures it is no
    // longer a matter of what is sent.
    const locked = await server.call("POST", `${TF}/disable`, { token, body: { password: PASSWORD } });
    expect(locked.status).toBe(429);
    // The sign-in is locked as well, which shows that both places add to one count. Otherwise
    // passwords could be tried here beyond the sign-in limit.
    expect(
      (await server.call("POST", LOGIN, { body: { email: DEMO_ACCOUNTS.emailCode.email, password: PASSWORD } })).status,
    ).toBe(429);
    server.db.prepare("DELETE FROM failed_attempts").run();
  });

  test("the seeded authenticator key is stored sealed", () => {
    const row = userRow(DEMO_ACCOUNTS.totp.email);
    // The same form as a key set up through the API: the seed must seal it too.
    expect(row.totp_secret).toMatch(/^v1\./);
    expect(row.totp_secret).not.toContain(server.totpSecret);
  });
});

/** A session for any demo account, through its second step when it has one. */
async function loginToken(account: { email: string; password: string }): Promise<string> {
  const answer = await challengeFor(account.email);
  // A token in the first answer means that the account has no second step.
  if (answer.token) return answer.token;
  let code: string;
  if (answer.method === "TOTP") {
    // An earlier test may have spent the current code of this key, so the clock goes on by one
    // step first. Callers that need another code afterwards must move it again.
    later(30);
    code = await codeFor(server.totpSecret);
  } else {
    // The sign-in above has just sent this mail, so the newest one holds the code that goes with
    // the challenge.
    code = /(\d{6})/.exec(server.mails.at(-1)?.body ?? "")?.[1] ?? "";
  }
  const res = await server.call("POST", VERIFY, { body: { challenge: answer.challenge, code } });
  // Checked here so that a failed second step shows at once, and not as a refused token in the
  // calling test.
  expect(res.status).toBe(200);
  return res.body.token;
}
