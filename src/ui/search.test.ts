/*
 * Table-driven check that nameMatches folds both the name and the search before comparing them.
 */
import { expect, test } from "vitest";
import { nameMatches } from "./search";

// "noel e" matches across the inner space of "noel eric"; only outer blanks are trimmed.
test.each([
  ["Léa Martin", "lea", true],
  ["Inès Moreau", "ines", true],
  ["Théo Garnier", "THEO", true],
  ["Chloé Roux", "chloe", true],
  ["Chloé Roux", "CHLOÉ", true],
  ["Lea Martin", "léa", true],
  ["Noël Éric", "noel e", true],
  ["Léa Martin", "  mart ", true],
  ["Léa Martin", "", true],
  ["Léa Martin", "leo", false],
])("%s ~ %s: %s", (name, search, found) => expect(nameMatches(name, search)).toBe(found));
