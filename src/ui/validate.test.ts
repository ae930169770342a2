/*
 * Checks the two signup validators by their return value: undefined for a valid text, otherwise
 * the exact message. The phone cases vary separators and prefixes around one number; the password
 * cases mostly break a single rule each, so that the message shows which rule failed.
 */
import { describe, expect, test } from "vitest";
import { validatePassword, validatePhone } from "./validate";

const PHONE_MESSAGE = "Numéro de téléphone invalide. Utilisez un numéro français (ex. 06 12 34 56 78).";

describe("validatePhone", () => {
  test.each([
    "06 12 34 56 78",
    "06.12.34.56.78",
    "0612345678",
    "+33 6 12 34 56 78",
    "33612345678",
    "0033 6 12 34 56 78",
  ])("accepts %s", (text) => {
    expect(validatePhone(text)).toBeUndefined();
  });

  // Separators are stripped before matching, so "+33 (0)6…" becomes 3306… and fails because the
  // digit after the prefix must be 1 to 9.
  test.each([
    ["a 0 after the country code, with 00", "00 33 0 6 12 34 56 78"],
    ["a 0 after the country code, with +", "+33 (0)6 12 34 56 78"],
    ["9 digits", "05 12 34 56 7"],
    ["11 national digits", "06 12 34 56 78 9"],
    ["no digit after the leading 0", "00 12 34 56 78"],
    ["another country code with 00", "0044 6 12 34 56 78"],
    ["another country code with +", "+32 6 12 34 56 78"],
    ["nothing", ""],
  ])("rejects %s", (_, text) => {
    expect(validatePhone(text)).toBe(PHONE_MESSAGE);
  });
});

/**
 * The messages are repeated here because the module does not export them; a change of wording must
 * be made in both places.
 */
const LENGTH = "Le mot de passe doit contenir au moins 8 caractères.";
const CAPITAL = "Le mot de passe doit contenir au moins une majuscule.";
const SMALL = "Le mot de passe doit contenir au moins une minuscule.";
const DIGIT = "Le mot de passe doit contenir au moins un chiffre.";
const SPECIAL = "Le mot de passe doit contenir au moins un caractère spécial (!@#$%^&*...).";

describe("validatePassword", () => {
  // Rules run in order and the first failure wins: "abc" also lacks a capital, a digit and a sign,
  // yet reports its length. Each emoji counts as two units, so the last text reaches 4 + 4 = 8.
  test.each([
    ["seven signs of every kind", "Ab1!xy?", LENGTH],
    ["several failures report the earliest", "abc", LENGTH],
    ["no capital", "abcdefg1!", CAPITAL],
    ["an accented capital only", "Ébcdefg1!", CAPITAL],
    ["no small letter", "ABCDEFG1!", SMALL],
    ["an accented small letter only", "ABCDEFé1!", SMALL],
    ["no digit", "Abcdefgh!", DIGIT],
    ["no special sign", "Abcdefg1", SPECIAL],
    ["a tilde only", "Abcdefg1~", SPECIAL],
    ["a grave accent only", "Abcdefg1`", SPECIAL],
    ["a space only", "Abcdef g1", SPECIAL],
    ["a non-ASCII sign only", "Abcdefg1€", SPECIAL],
    ["valid", "Abcdefg1!", undefined],
    ["length counted in UTF-16 units", "Ab1!😀😀", undefined],
  ])("%s", (_, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });

  const SPECIAL_SIGNS = `!#$%&'()*+,-./:;<=>?@[\\]^_{|}"`;

  test("the 30 special signs each satisfy the last rule", () => {
    // Guards the loop below, which would still pass if a sign were dropped from the list.
    expect(SPECIAL_SIGNS).toHaveLength(30);
    for (const sign of SPECIAL_SIGNS) expect(validatePassword(`Abcdefg1${sign}`)).toBeUndefined();
  });
});
