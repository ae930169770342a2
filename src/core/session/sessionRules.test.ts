/*
 * Covers the checks that decide whether stored text or a server answer counts as a session. Both
 * need a non-empty text token and a known role, but a stored record is returned as it was parsed,
 * while an answer is rebuilt field by field.
 */
import { expect, test } from "vitest";
import { parseStoredSession, sessionFromAnswer, twoFactorStep } from "./sessionRules";

test.each([
  ["absent key", null],
  ["not JSON", "{token"],
  ["JSON but not an object", '"abc"'],
  ["empty token", '{"token":"","role":"eleve","drivingSchoolId":1}'],
  ["token not text", '{"token":42,"role":"eleve"}'],
  ["other role", '{"token":"t","role":"admin","drivingSchoolId":null}'],
])("stored record counts as no session: %s", (_, text) => {
  expect(parseStoredSession(text)).toBeNull();
});

test.each([
  ['{"token":"t","role":"eleve","drivingSchoolId":null}'],
  ['{"token":"t","role":"moniteur","drivingSchoolId":"ecole-7"}'],
  ['{"token":"t","role":"eleve"}'],
])("an accepted record is used unchanged: %s", (text) => {
  // `toStrictEqual` tells a missing key from an undefined one, so the third record must come back
  // without any `drivingSchoolId`.
  expect(parseStoredSession(text)).toStrictEqual(JSON.parse(text));
});

test("a sign-in answer gives the session in stored order; no school counts as null", () => {
  const session = sessionFromAnswer({ role: "eleve", token: "t", extra: 1 });
  // Comparing text also fixes the key order and shows that `extra` is dropped.
  expect(JSON.stringify(session)).toBe('{"token":"t","role":"eleve","drivingSchoolId":null}');
  expect(sessionFromAnswer({ token: "t", role: "moniteur", drivingSchoolId: 12 })?.drivingSchoolId).toBe(12);
  expect(sessionFromAnswer({ token: "t", role: "chef" })).toBeNull();
  expect(sessionFromAnswer(null)).toBeNull();
});

test("twoFactorRequired counts by its presence alone", () => {
  // Even `false` gives the second step, because the rule tests for the key and not its value.
  expect(twoFactorStep({ twoFactorRequired: false, method: "TOTP", challenge: "c1" })).toEqual({
    kind: "2fa",
    method: "TOTP",
    challenge: "c1",
  });
  expect(twoFactorStep({ token: "t", role: "eleve" })).toBeNull();
});
