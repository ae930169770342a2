/*
 * Checks the document table, the French sentence built from a count, and the count of sent types.
 * The functions are called directly, with no screen or server.
 */
import { describe, expect, test } from "vitest";
import { ENROLMENT_DOCUMENT_TYPES, sentSentence, sentTypeCount } from "./documentsRules";

describe("the count of sent documents", () => {
  test.each([
    [0, "0 document envoyé."],
    [1, "1 document envoyé."],
    [2, "2 documents envoyés."],
    [9, "9 documents envoyés."],
  ])("%i → %s", (count, sentence) => {
    expect(sentSentence(count)).toBe(sentence);
  });

  // "identity" and "other" are in the table; "passport" is not, and "toString" would slip through
  // a lookup by property name on a plain object, hence 2 of 4.
  test("only the table's codes count", () => {
    expect(sentTypeCount(new Set(["identity", "other", "passport", "toString"]))).toBe(2);
  });

  test("the nine types in display order, with the typographic apostrophes where they belong", () => {
    expect(ENROLMENT_DOCUMENT_TYPES.map((t) => t.code)).toEqual([
      "identity",
      "domicile",
      "photos",
      "assr",
      "jdc",
      "codeProof",
      "parentalConsent",
      "legalGuardianId",
      "other",
    ]);
    expect(ENROLMENT_DOCUMENT_TYPES[0]).toEqual({
      code: "identity",
      label: "Pièce d'identité",
      hint: "Carte d’identité ou passeport, recto-verso",
    });
    // Index 7 is legalGuardianId, whose label has the curly apostrophe, while the first label has
    // the straight one.
    expect(ENROLMENT_DOCUMENT_TYPES[7]?.label).toBe("Pièce d’identité du représentant légal");
  });
});
