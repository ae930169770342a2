/*
 * Runs the rule that arms account deletion over a table of password and confirmation pairs.
 */
import { expect, test } from "vitest";
import { deletionArmed } from "./deleteAccountRules";

// Only the confirmation is trimmed and upper-cased: one blank passes as a password, É never equals
// E, and a blank inside the word stays and breaks the match.
test.each([
  ["secret", "SUPPRIMER", true],
  ["secret", "supprimer", true],
  ["secret", "  SupPrimer \t", true],
  ["secret", "SUPPRIMÉR", false],
  ["secret", "SUPPRIME", false],
  ["secret", "SUPPRIMERR", false],
  ["secret", "SUP PRIMER", false],
  ["", "SUPPRIMER", false],
  [" ", "SUPPRIMER", true],
])("password %j and confirmation %j: armed %s", (password, confirmation, armed) => {
  expect(deletionArmed(password, confirmation)).toBe(armed);
});
