/*
 * Checks the text rules and volume limits around sign-up, password reset and sign-in, by sending
 * requests up to each limit and one beyond. Each test starts its own server, since the accounts,
 * mails and counted attempts it leaves would upset the next one. Where the client matters,
 * requests carry a chosen peer address; the others go through the test server's own call. Limits
 * come from DEFAULT_LIMITS where they are set there, so changing a value moves these tests with
 * it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { DEFAULT_LIMITS } from "./limits";
import { count, startTestServer, type TestServer } from "./testServer";

// What a security review of the demo server found, each with the request that showed it.

const LOGIN = "/api/mobile/auth/login";
const SIGNUP = "/api/mobile/auth/signup";
const FORGOT = "/api/auth/forgot-password";

let server: TestServer;
// Closes whatever server the test put in the shared variable, so a test that started none would
// close the previous one a second time.
afterEach(() => server.close());

/** A request as it comes from the peer `address` through the node adapter. */
async function from(address: string, path: string, body: unknown) {
  // Hono takes the third argument as the environment, where the node adapter puts the incoming
  // request. Without it there is no socket to read a client address from.
  const res = await server.api.request(
    path,
    { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
    { incoming: { socket: { remoteAddress: address } } },
  );
  return { status: res.status, body: (await res.json()) as { error?: string } };
}

/**
 * A different `n` gives a different email, so repeated sign-ups are not refused as an address
 * already taken.
 */
const newcomer = (n: number | string) => ({
  firstName: "Camille",
  lastName: "Durand",
  email: `camille.${n}@example.fr`,
  phone: "0698765432",
  password: "Permis2026!",
  acceptCgu: true,
});

describe("texts", () => {
  // The line break sits inside the name because textField trims the ends before it looks for
  // forbidden characters.
  test.each([
    ["a new line", "Léa\nVoici ton code de connexion : 424242"],
    ["a terminal escape", "Léa\u001b[2J"],
    ["a bidi override", "Léa\u202e"],
    ["a zero-width space", "L\u200béa"],
    ["a lone surrogate", "Léa\ud800"],
  ])("a name holding %s is refused, naming the field", async (_, firstName) => {
    server = startTestServer();
    const res = await server.call("POST", SIGNUP, { body: { ...newcomer(1), firstName } });
    expect(res).toMatchObject({
      status: 400,
      body: { error: "Le champ « Prénom » contient des caractères non autorisés." },
    });
    expect(count(server, "SELECT COUNT(*) AS n FROM users WHERE email = ?", "camille.1@example.fr")).toBe(0);
  });

  test("names are stored composed (NFC)", async () => {
    server = startTestServer();
    // The accent is sent as a separate combining mark: `Zoe` plus U+0301 is four code units, and
    // the stored `Zoé` is three.
    const res = await server.call("POST", SIGNUP, {
      body: { ...newcomer(1), firstName: "Zoe\u0301", lastName: "Ange\u0301lique" },
    });
    expect(res.status).toBe(201);
    const row = server.db
      .prepare("SELECT first_name, last_name FROM users WHERE email = ?")
      .get("camille.1@example.fr");
    expect(row).toEqual({ first_name: "Zo\u00e9", last_name: "Ang\u00e9lique" });
  });

  test("an address already taken is recognised after NFKC; an invisible character in it is refused", async () => {
    server = startTestServer();
    const taken = DEMO_ACCOUNTS.student.email;
    // Full-width letters stand in for `lea`. NFKC folds them to plain ASCII, which NFC would not,
    // so the address meets the existing account and gets 409.
    const fullWidth = taken.replace("lea", "\uff4c\uff45\uff41");
    expect((await server.call("POST", SIGNUP, { body: { ...newcomer(1), email: fullWidth } })).status).toBe(409);
    // NFKC keeps a zero-width space, so folding alone would let this through as a new address that
    // looks the same.
    const invisible = await server.call("POST", SIGNUP, { body: { ...newcomer(1), email: `${taken}\u200b` } });
    expect(invisible).toMatchObject({
      status: 400,
      body: { error: "Le champ « Adresse email » contient des caractères non autorisés." },
    });
    // The trailing `%` would also count a variant with an invisible character at its end.
    expect(count(server, "SELECT COUNT(*) AS n FROM users WHERE email LIKE 'lea.martin%'")).toBe(1);
  });
});

describe("sign-up volume", () => {
  test("a client is held at the limit, another one is not", async () => {
    server = startTestServer();
    // The limit itself is still allowed: that many sign-ups pass and the next one is refused.
    for (let i = 0; i < DEFAULT_LIMITS.signUpsPerClient; i++) {
      expect((await from("203.0.113.7", SIGNUP, newcomer(i))).status).toBe(201);
    }
    const over = await from("203.0.113.7", SIGNUP, newcomer("over"));
    expect(over).toEqual({
      status: 429,
      body: { error: "Trop de créations de compte depuis cette connexion. Réessaie dans une heure." },
    });
    expect(count(server, "SELECT COUNT(*) AS n FROM users WHERE email = 'camille.over@example.fr'")).toBe(0);
    expect((await from("198.51.100.2", SIGNUP, newcomer("other"))).status).toBe(201);
  });
});

describe("reset links", () => {
  // Compares with the server's clock, not the database's, because the tests move the former.
  const liveLinks = () =>
    count(
      server,
      "SELECT COUNT(*) AS n FROM password_resets WHERE used_at IS NULL AND expires_at > ?",
      server.now().toISOString(),
    );

  test("one address gets a few links an hour, and only the newest is live", async () => {
    server = startTestServer();
    const email = DEMO_ACCOUNTS.student.email;
    for (let i = 0; i < DEFAULT_LIMITS.resetsPerAddress; i++)
      expect((await from("203.0.113.7", FORGOT, { email })).status).toBe(200);
    expect(liveLinks()).toBe(1);
    // Another client and other letter case: the refusal shows that the count follows the address,
    // whoever asks and however it is typed.
    const over = await from("198.51.100.2", FORGOT, { email: email.toUpperCase() });
    expect(over).toEqual({
      status: 429,
      body: { error: "Trop de demandes pour cette adresse. Réessaie dans une heure." },
    });
    // As many mails as accepted requests: the refused one sent nothing.
    expect(server.mails).toHaveLength(DEFAULT_LIMITS.resetsPerAddress);
    // Once a whole window has passed, the earlier requests no longer count against the address.
    server.setNow(new Date(server.now().getTime() + DEFAULT_LIMITS.windowMs));
    expect((await from("198.51.100.2", FORGOT, { email })).status).toBe(200);
  });

  test("one client cannot ask for many addresses", async () => {
    server = startTestServer();
    for (let i = 0; i < DEFAULT_LIMITS.resetsPerClient; i++) {
      // Unknown addresses get 200 like known ones, so the answer does not tell whether an account
      // exists.
      expect((await from("203.0.113.7", FORGOT, { email: `personne.${i}@example.fr` })).status).toBe(200);
    }
    // This address has not been asked for yet, so its own count is clear and the client's limit is
    // what refuses it. As it has an account, a mail would show if the request got through.
    const over = await from("203.0.113.7", FORGOT, { email: DEMO_ACCOUNTS.student.email });
    expect(over).toEqual({
      status: 429,
      body: { error: "Trop de demandes depuis cette connexion. Réessaie dans une heure." },
    });
    expect(server.mails).toHaveLength(0);
  });

  test("a link chooses a new password once; an older link is void", async () => {
    server = startTestServer();
    const email = DEMO_ACCOUNTS.student.email;
    await server.call("POST", FORGOT, { body: { email } });
    await server.call("POST", FORGOT, { body: { email } });
    // Mails are kept in sending order, so the first token is the older. The defaults only satisfy
    // the types; a missing token would fail the expectations below.
    const [older = "", newer = ""] = server.mails.map((mail) => /token=([\w-]+)/.exec(mail.body)?.[1]);
    const choose = (token: string, password: string) =>
      server.web.request("/auth/nouveau-mot-de-passe", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token, password }).toString(),
      });
    expect((await choose(older, "Nouveau2027!")).status).toBe(410);
    expect((await server.web.request(`/auth/nouveau-mot-de-passe?token=${older}`)).status).toBe(410);
    // Opening the page does not use the link up: the same token still works in the POSTs that
    // follow.
    expect((await server.web.request(`/auth/nouveau-mot-de-passe?token=${newer}`)).status).toBe(200);
    // A refused password leaves the link usable, as the next line shows with the same token.
    expect((await choose(newer, "court")).status).toBe(400);
    expect((await choose(newer, "Nouveau2027!")).status).toBe(200);
    expect((await choose(newer, "Encore2027!")).status).toBe(410);
    expect((await server.call("POST", LOGIN, { body: { email, password: "Nouveau2027!" } })).status).toBe(200);
    expect((await server.call("POST", LOGIN, { body: { email, password: "Encore2027!" } })).status).toBe(401);
    // The token is spent by now and would give 410, so a 413 means that the size is checked before
    // the token.
    const huge = await server.web.request("/auth/nouveau-mot-de-passe", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `token=${newer}&password=${"x".repeat(100_000)}`,
    });
    expect(huge.status).toBe(413);
  });
});

describe("sign-in attempts of one account", () => {
  const attempt = (password: string) =>
    server.call("POST", LOGIN, { body: { email: DEMO_ACCOUNTS.instructor.email, password } });

  test("right passwords sent together all get a session", async () => {
    server = startTestServer();
    // Ten is twice the limit of five. They all pass because underAttemptLimit runs them one at a
    // time and forgives each success before the next one starts; counted together, some would be
    // refused.
    const answers = await Promise.all(Array.from({ length: 10 }, () => attempt(DEMO_ACCOUNTS.instructor.password)));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
  });

  test("wrong guesses sent together still stop at five", async () => {
    server = startTestServer();
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => attempt(`Faux${i}!`)));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(5);
    // Once the limit is reached the password is no longer checked, so even the right one gets 429.
    expect((await attempt(DEMO_ACCOUNTS.instructor.password)).status).toBe(429);
  });

  // The right password goes last. After four failures it is the fifth attempt and is still
  // checked; after five it is the sixth and is refused unread.
  test.each([
    [4, 200],
    [5, 429],
  ])("the right password after %i wrong ones sent with it gets %i", async (wrong, status) => {
    server = startTestServer();
    const guesses = [...Array.from({ length: wrong }, (_, i) => `Faux${i}!`), DEMO_ACCOUNTS.instructor.password];
    const answers = await Promise.all(guesses.map(attempt));
    expect(answers.at(-1)!.status).toBe(status);
  });
});
