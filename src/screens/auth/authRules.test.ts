/*
 * Pins down the pure rules behind the sign-up, password reset, code and login screens: which
 * message comes first, which fields it concerns, what is sent and what is read from a navigation
 * state. Most cases are table rows laid over one valid form, so a row shows only what it changes.
 * Nothing is rendered or requested.
 */
import { describe, expect, test } from "vitest";
import { codeStep, resetEmailError, signupBody, signupError, signupErrorFields, type SignupForm } from "./authRules";
import { emailFromState } from "./loginState";

/**
 * Passes every check of signupError, so a row's override is the sole cause of its result. A
 * stricter phone or password rule has to keep this form valid.
 */
const VALID: SignupForm = {
  firstName: "Léa",
  lastName: "Martin",
  email: "lea@example.fr",
  phone: "06 12 34 56 78",
  password: "Velto2026!",
  confirmation: "Velto2026!",
  consent: true,
};

/**
 * Compared in full, so a reworded message must change here too. signupErrorFields also recognises
 * errors by their text.
 */
const REQUIRED = "Tous les champs sont requis.";
const PHONE = "Numéro de téléphone invalide. Utilisez un numéro français (ex. 06 12 34 56 78).";
const MISMATCH = "Les mots de passe ne correspondent pas.";
const CONSENT = "Tu dois accepter les CGU et la politique de confidentialité.";

describe("signupError reports the first failing check", () => {
  // Rows that break two rules at once fix the order of the checks. An empty confirmation is
  // reported as a mismatch because the required check does not look at it. A password of three
  // blanks is not "", so it passes that check and fails on the 8-character minimum.
  test.each<[string, Partial<SignupForm>, string | undefined]>([
    [
      "every field empty",
      { firstName: "", lastName: "", email: "", phone: "", password: "", confirmation: "" },
      REQUIRED,
    ],
    ["a first name of blanks", { firstName: "   " }, REQUIRED],
    ["an empty password", { password: "", confirmation: "" }, REQUIRED],
    ["an empty confirmation is no missing field", { confirmation: "" }, MISMATCH],
    ["a bad phone before a weak password", { phone: "05 12 34 56 7", password: "abc" }, PHONE],
    [
      "a password of blanks reaches the strength rules",
      { password: "   ", confirmation: "   " },
      "Le mot de passe doit contenir au moins 8 caractères.",
    ],
    [
      "a weak password before a missing consent",
      { password: "velto2026!", confirmation: "velto2026!", consent: false },
      "Le mot de passe doit contenir au moins une majuscule.",
    ],
    ["a differing confirmation before a missing consent", { confirmation: "Velto2026?", consent: false }, MISMATCH],
    ["consent missing once every field is valid", { consent: false }, CONSENT],
    ["a phone with +33 and spaces", { phone: "+33 6 12 34 56 78" }, undefined],
    ["a valid form", {}, undefined],
  ])("%s", (_, over, expected) => {
    expect(signupError({ ...VALID, ...over })).toBe(expected);
  });
});

test("signupBody trims the texts, keeps the phone's spaces and signs and the password as typed", () => {
  const body = signupBody({
    ...VALID,
    firstName: " Léa ",
    email: " lea@example.fr ",
    phone: " +33 6 12 34 56 78 ",
    password: " Velto2026! ",
  });
  // toEqual also fails on an extra key with a value, so this shows that confirmation is not sent.
  expect(body).toEqual({
    firstName: "Léa",
    lastName: "Martin",
    email: "lea@example.fr",
    phone: "+33 6 12 34 56 78",
    password: " Velto2026! ",
    acceptCgu: true,
  });
});

// The state is unknown, so each wrong shape must give "" rather than throw. null needs its own row
// because typeof null is "object". The text is handed over untrimmed.
test.each<[string, unknown, string]>([
  ["a text e-mail, unchanged", { email: " Lea@Example.fr " }, " Lea@Example.fr "],
  ["an empty text e-mail", { email: "" }, ""],
  ["no state", null, ""],
  ["a state without e-mail", { other: 1 }, ""],
  ["a non-text e-mail", { email: 42 }, ""],
  ["a text state", "lea@example.fr", ""],
])("emailFromState: %s", (_, state, expected) => {
  expect(emailFromState(state)).toBe(expected);
});

// ".@" passes because only the presence of both characters counts, not their order. %j prints the
// input as JSON, which keeps blanks visible in the test's name.
test.each([
  ["lea@example.fr", undefined],
  ["  lea@example.fr  ", undefined],
  [".@", undefined],
  ["lea@example", "Renseigne une adresse e-mail valide."],
  ["lea.example.fr", "Renseigne une adresse e-mail valide."],
  ["   ", "Renseigne une adresse e-mail valide."],
])("resetEmailError(%j)", (email, expected) => {
  expect(resetEmailError(email)).toBe(expected);
});

test("codeStep gives a text keyboard for an authenticator and the keypad for a mailed code", () => {
  expect(codeStep("TOTP").inputMode).toBe("text");
  expect(codeStep("EMAIL").inputMode).toBe("numeric");
  // Checks a fragment only, so the rest of the sentence may be reworded.
  expect(codeStep("EMAIL").text).toContain("envoyé par e-mail");
});

describe("signupErrorFields: the fields a shown error is about", () => {
  // toEqual compares arrays in order, so the fields must come in form order. The server's refusal
  // is laid over a valid form: signupError gives undefined there, the texts differ, and the six
  // typed fields come back without consent.
  test.each<[string, Partial<SignupForm>, string | null, string[]]>([
    ["no error", {}, null, []],
    ["the empty ones", { firstName: " ", phone: "" }, "Tous les champs sont requis.", ["firstName", "phone"]],
    ["a mismatch", { confirmation: "autre" }, "Les mots de passe ne correspondent pas.", ["confirmation"]],
    ["no consent", { consent: false }, "Tu dois accepter les CGU et la politique de confidentialité.", ["consent"]],
    [
      "the server's refusal",
      {},
      "Cet email est déjà utilisé.",
      ["firstName", "lastName", "email", "phone", "password", "confirmation"],
    ],
  ])("%s", (_, over, error, fields) => {
    expect(signupErrorFields({ ...VALID, ...over }, error)).toEqual(fields);
  });

  test("a bad phone and a weak password point at their own field", () => {
    const phone = { ...VALID, phone: "12" };
    // Feeds signupError's own message back in, so the wording is not repeated. The ?? null is
    // there for the type: signupError may give undefined, while the parameter takes a string or
    // null.
    expect(signupErrorFields(phone, signupError(phone) ?? null)).toEqual(["phone"]);
    // "court" has 5 characters, under the minimum of 8; the matching confirmation leaves the
    // password as the only fault.
    const weak = { ...VALID, password: "court", confirmation: "court" };
    expect(signupErrorFields(weak, signupError(weak) ?? null)).toEqual(["password"]);
  });
});
