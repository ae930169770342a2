/*
 * Checks the pure rules of the profile and password forms. A record becomes editable text, that
 * text becomes the change to send, and a separate predicate says whether it may be saved. Names
 * and phone are trimmed on the way out, while passwords are compared exactly as typed.
 */
import { describe, expect, test } from "vitest";
import { passwordFormFilled, passwordMismatch, profileChange, profileForm, profileSavable } from "./profileRules";

describe("profile form", () => {
  test("is filled from the record, a missing phone as an empty field", () => {
    // The e-mail belongs to the record but not to the form, so the comparison fails if it is
    // copied across.
    expect(profileForm({ firstName: "Léa", lastName: "Martin", phone: null, email: "lea@exemple.fr" })).toEqual({
      firstName: "Léa",
      lastName: "Martin",
      phone: "",
    });
  });

  // Only the outer blanks go: the phone keeps its inner spaces, and three blanks trim down to
  // nothing, hence null.
  test.each([
    [
      { firstName: " Léa ", lastName: "Martin  ", phone: " 06 12 34 56 78 " },
      { firstName: "Léa", lastName: "Martin", phone: "06 12 34 56 78" },
    ],
    [
      { firstName: "Léa", lastName: "Martin", phone: "" },
      { firstName: "Léa", lastName: "Martin", phone: null },
    ],
    [
      { firstName: "Léa", lastName: "Martin", phone: "   " },
      { firstName: "Léa", lastName: "Martin", phone: null },
    ],
    // not checked on the device: the server decides
    [
      { firstName: "Léa", lastName: "Martin", phone: "12" },
      { firstName: "Léa", lastName: "Martin", phone: "12" },
    ],
  ])("%o is sent as %o", (form, body) => expect(profileChange(form)).toEqual(body));

  // A name made of blanks counts as missing. The phone is empty in each row, which shows that it
  // never blocks saving.
  test.each([
    ["Léa", "Martin", true],
    ["   ", "Martin", false],
    ["Léa", "", false],
  ])("%j %j can be saved: %s", (firstName, lastName, ok) =>
    expect(profileSavable({ firstName, lastName, phone: "" })).toBe(ok),
  );
});

describe("password form", () => {
  // The second row fails on its empty current password alone, since blanks count as typed; the
  // third fails on its empty confirmation.
  test.each([
    [{ current: "a", next: "b", confirmation: "b" }, true],
    [{ current: "", next: "  ", confirmation: "  " }, false],
    [{ current: " ", next: "b", confirmation: "" }, false],
  ])("%o filled: %s", (form, filled) => expect(passwordFormFilled(form)).toBe(filled));

  test("a confirmation that differs only by a trailing space is a mismatch", () => {
    expect(passwordMismatch({ current: "x", next: "Nouveau1!", confirmation: "Nouveau1! " })).toBe(
      "Les deux mots de passe ne correspondent pas.",
    );
    // Null means that the two entries agree, so the caller can show the result directly as the
    // error.
    expect(passwordMismatch({ current: "x", next: "Nouveau1!", confirmation: "Nouveau1!" })).toBeNull();
  });
});
