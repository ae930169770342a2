/*
 * Checks that the API refuses over-long texts at the same lengths as the app and words the refusal
 * with the label a user sees. One group sends oversized values to sign-in and sign-up, and another
 * covers the profile, the lesson sheets and two fields that have no label. Between them, a group
 * without a server compares the two limit tables directly. The two groups that make requests each
 * start and close their own server.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { TEXT_LIMITS } from "../src/ui/textLimits";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { TYPED_FIELDS } from "./http";
import { count, startTestServer } from "./testServer";

// An over-long text is refused with a message naming the field, not with the "missing fields" one.
describe("over-long texts", () => {
  // Started while the tests are being collected, so it is ready without a beforeAll.
  const server = startTestServer();
  afterAll(() => server.close());

  // A sign-up that is valid as it stands. Each case overrides one field, so the error can only
  // concern that field.
  const signup = {
    firstName: "Camille",
    lastName: "Durand",
    email: "camille@example.fr",
    phone: "0698765432",
    password: "Permis2026!",
    acceptCgu: true,
  };

  // The lengths range from one character over, such as 31 for a phone limited to 30 or 201 for a
  // password limited to 200, to far over, such as the 5,005-character e-mail. The limits are
  // written out in the messages, so changing one means changing the text here.
  test.each([
    [
      "sign-in e-mail",
      "/api/mobile/auth/login",
      { email: "a".repeat(5000) + "@x.fr", password: "x" },
      "Le champ « Adresse email » dépasse 254 caractères.",
    ],
    [
      "sign-in password",
      "/api/mobile/auth/login",
      { email: "lea@x.fr", password: "p".repeat(201) },
      "Le champ « Mot de passe » dépasse 200 caractères.",
    ],
    [
      "first name",
      "/api/mobile/auth/signup",
      { ...signup, firstName: "C".repeat(300) },
      "Le champ « Prénom » dépasse 100 caractères.",
    ],
    [
      "last name",
      "/api/mobile/auth/signup",
      { ...signup, lastName: "D".repeat(300) },
      "Le champ « Nom » dépasse 100 caractères.",
    ],
    [
      "phone",
      "/api/mobile/auth/signup",
      { ...signup, phone: "0".repeat(31) },
      "Le champ « Téléphone » dépasse 30 caractères.",
    ],
  ])("%s", async (_, path, body, error) => {
    const users = count(server, "SELECT COUNT(*) AS n FROM users");
    const res = await server.call("POST", path, { body });
    expect(res).toMatchObject({ status: 400, body: { error } });
    // A refused sign-up must not leave an account behind; for the sign-in cases the count is
    // unchanged anyway.
    expect(count(server, "SELECT COUNT(*) AS n FROM users")).toBe(users);
  });

  // The limit is inclusive: exactly 100 characters pass. This creates the account, so its address
  // is taken on this server from here on.
  test("a text at the limit is taken", async () => {
    const res = await server.call("POST", "/api/mobile/auth/signup", {
      body: { ...signup, firstName: "C".repeat(100) },
    });
    expect(res.status).toBe(201);
  });

  test("an empty text still gets the field's own message", async () => {
    // A lone space counts as empty, so the answer is the sentence about missing credentials and
    // not the one about length.
    const res = await server.call("POST", "/api/mobile/auth/login", { body: { email: " ", password: "x" } });
    expect(res).toMatchObject({ status: 400, body: { error: "Renseigne ton email et ton mot de passe." } });
  });
});

describe("one limit per typed field, the app's", () => {
  // The three password fields share one limit, as do the two names. `as const` keeps the field
  // names literal, so that they can index TYPED_FIELDS.
  test.each([
    ["firstName", TEXT_LIMITS.name],
    ["lastName", TEXT_LIMITS.name],
    ["email", TEXT_LIMITS.email],
    ["phone", TEXT_LIMITS.phone],
    ["password", TEXT_LIMITS.password],
    ["currentPassword", TEXT_LIMITS.password],
    ["newPassword", TEXT_LIMITS.password],
    ["code", TEXT_LIMITS.code],
    ["instructorNotes", TEXT_LIMITS.sheetNotes],
  ] as const)("%s: %i", (field, max) => expect(TYPED_FIELDS[field].max).toBe(max));
});

describe("every refusal names a field as the app labels it, never by its member", () => {
  const server = startTestServer();
  // Filled in by beforeAll, so read these only inside a test: a test.each table is built earlier
  // and would capture the empty strings.
  let student = "";
  let instructor = "";
  beforeAll(async () => {
    student = await server.signIn(DEMO_ACCOUNTS.student);
    instructor = await server.signIn(DEMO_ACCOUNTS.instructor);
  });
  afterAll(() => server.close());

  test("a name refused alike by the sign-up and the profile", async () => {
    // One over the limit, computed from the app's constant, whereas the expected messages spell
    // the number out.
    const long = "D".repeat(TEXT_LIMITS.name + 1);
    const profile = await server.call("PATCH", "/api/user/profile", {
      token: student,
      body: { firstName: "Léa", lastName: long },
    });
    const signup = await server.call("POST", "/api/mobile/auth/signup", {
      body: {
        firstName: "Léa",
        lastName: long,
        email: "l@x.fr",
        phone: "0612345678",
        password: "Permis2026!",
        acceptCgu: true,
      },
    });
    expect([profile.body.error, signup.body.error]).toEqual([
      "Le champ « Nom » dépasse 100 caractères.",
      "Le champ « Nom » dépasse 100 caractères.",
    ]);
    const phone = await server.call("PATCH", "/api/user/profile", {
      token: student,
      body: { firstName: "Léa", lastName: "Martin", phone: "0".repeat(TEXT_LIMITS.phone + 1) },
    });
    expect(phone.body.error).toBe("Le champ « Téléphone » dépasse 30 caractères.");
  });

  test("over-long sheet notes", async () => {
    const sheets = (await server.call("GET", "/api/mobile/moniteur/fiches", { token: instructor })).body;
    // Needs a pending lesson that has a livretId; the rest of the body is taken from it, leaving
    // the notes as the only reason to refuse.
    const lesson = sheets.pending.find((p: { livretId: string | null }) => p.livretId);
    const res = await server.call("POST", "/api/mobile/moniteur/fiches", {
      token: instructor,
      body: {
        livretId: lesson.livretId,
        bookingId: lesson.bookingId,
        date: lesson.completedAt,
        duration: 1,
        durationMinutes: 60,
        type: "CIRCULATION",
        instructorNotes: "n".repeat(TEXT_LIMITS.sheetNotes + 1),
      },
    });
    expect(res).toMatchObject({
      status: 400,
      body: { error: "Le champ « Observations du moniteur » dépasse 5000 caractères." },
    });
  });

  // These values are handled by the app and not typed by a user, so they have no label. One
  // character over 200 and over 10,000, they must be refused without the member's name or a quoted
  // label in the message.
  test.each([
    ["a sign-in challenge", "/api/mobile/auth/verify-2fa", { challenge: "c".repeat(201), code: "123456" }],
    ["an identity token", "/api/mobile/account/providers", { provider: "google", idToken: "t".repeat(10_001) }],
  ])("%s too long: the route's own sentence", async (_, path, body) => {
    const res = await server.call("POST", path, { token: student, body });
    expect(res.status).toBe(400);
    expect(res.body.error).not.toMatch(/challenge|idToken|« /);
  });
});
