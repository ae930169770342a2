/*
 * Sends texts that are too long, exactly at the limit or blank to sign-in and sign-up, and checks
 * the status and the French message. The tests share one server, so the refused sign-ups are
 * checked by comparing the number of users before and after.
 */
import { afterAll, describe, expect, test } from "vitest";
import { count, startTestServer } from "./testServer";

// An over-long text is refused with a message naming the field, not with the "missing fields" one.
describe("over-long texts", () => {
  const server = startTestServer();
  afterAll(() => server.close());

  // A valid sign-up. Each sign-up case below overrides one field, so the error can only be about
  // that field.
  const signup = {
    firstName: "Camille",
    lastName: "Durand",
    email: "camille@example.fr",
    phone: "0698765432",
    password: "Permis2026!",
    acceptCgu: true,
  };

  // The password of 201 and the phone of 31 characters are one over their limits of 200 and 30, so
  // they pin the exact boundary.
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
    expect(count(server, "SELECT COUNT(*) AS n FROM users")).toBe(users);
  });

  // Exactly 100 characters pass, so the limit itself is allowed.
  test("a text at the limit is taken", async () => {
    const res = await server.call("POST", "/api/mobile/auth/signup", {
      body: { ...signup, firstName: "C".repeat(100) },
    });
    expect(res.status).toBe(201);
  });

  test("an empty text still gets the field's own message", async () => {
    // A single space counts as empty, so blank input must be recognised before the credentials are
    // checked; otherwise this would be a failed sign-in.
    const res = await server.call("POST", "/api/mobile/auth/login", { body: { email: " ", password: "x" } });
    expect(res).toMatchObject({ status: 400, body: { error: "Renseigne ton email et ton mot de passe." } });
  });
});
