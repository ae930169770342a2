/*
 * Checks the booklet rules as plain functions, with no rendering. The first group covers which
 * booklets are listed, in what order, and how percentages round. The second covers the progress
 * figures and the change of one level, on a small programme of two competences and three
 * sub-competences.
 */
import { describe, expect, test } from "vitest";
import type { BookletSummary, Competence } from "@/core/data/booklets";
import { bookletProgress, percentOf, visibleBooklets, withLevel } from "./bookletRules";

/**
 * Builds a booklet from a two-word name: the first word becomes the first name, the second the
 * last name used for sorting. The name also serves as id.
 */
const summary = (name: string, mine: boolean): BookletSummary => {
  const [firstName = "", lastName = ""] = name.split(" ");
  return {
    id: name,
    mine,
    student: { id: name, name, firstName, lastName },
    acquis: 0,
    typeLabel: "B",
    fiches: 0,
    totalHeuresETP: null,
  };
};
/**
 * Deliberately out of order, with two last names starting with an accented É. Comparing raw
 * character codes would place both after Martin, while French collation puts them between Dubois
 * and Martin.
 */
const BOOKLETS = [
  summary("Zoé Émery", false),
  summary("Léa Martin", true),
  summary("Hugo Ézard", true),
  summary("Inès Dubois", true),
];

describe("list filter and order", () => {
  test.each([
    ["mine, by last name with accents in place", "mine", "", ["Inès Dubois", "Hugo Ézard", "Léa Martin"]],
    ["the whole school", "all", "", ["Inès Dubois", "Zoé Émery", "Hugo Ézard", "Léa Martin"]],
    ["search ignores case and spaces around", "all", "  LÉA ", ["Léa Martin"]],
    ["search made of spaces filters nothing", "mine", "   ", ["Inès Dubois", "Hugo Ézard", "Léa Martin"]],
    ["search without accents", "all", "ines", ["Inès Dubois"]],
    ["no match", "mine", "zoé", []],
  ] as const)("%s", (_, scope, search, expected) => {
    expect(visibleBooklets(BOOKLETS, scope, search).map((b) => b.student.name)).toEqual(expected);
  });

  // 5 of 23 is 21.7 and gives 22. A total of zero gives 0 rather than a division by zero.
  test.each([
    [5, 23, 22],
    [1, 8, 13], // 12.5 rounds up
    [3, 0, 0],
  ])("%i of %i is %i %", (part, total, expected) => expect(percentOf(part, total)).toBe(expected));
});

describe("progress", () => {
  const REFERENTIEL: Competence[] = [
    {
      id: "C1",
      title: "Un",
      subCompetences: [
        { id: "C1.1", label: "a" },
        { id: "C1.2", label: "b" },
      ],
    },
    { id: "C2", title: "Deux", subCompetences: [{ id: "C2.1", label: "c" }] },
  ];
  const at = "2026-03-01T10:00:00.000Z";

  test("an entry absent from the programme still counts in the total acquired", () => {
    const working = {
      remcProgress: {
        "C1.1": { status: "ACQUIS", updatedAt: at },
        "C1.2": { status: "ACQUIS", updatedAt: at },
        "Z.1": { status: "ACQUIS", updatedAt: at },
        "C2.1": { status: "EN_COURS", updatedAt: at },
      },
    };
    // Z.1 belongs to no competence, yet it counts: C1.1, C1.2 and Z.1 make 3 for a total of 3,
    // hence 100 percent although C2.1 is still in progress. The count per competence leaves Z.1
    // out.
    expect(bookletProgress(REFERENTIEL, working)).toEqual({
      total: 3,
      acquired: 3,
      percent: 100,
      acquiredIn: { C1: 2, C2: 0 },
    });
    expect(bookletProgress([], {})).toEqual({ total: 0, acquired: 0, percent: 0, acquiredIn: {} });
  });

  test("setting a level keeps the entry's other fields and stamps it, even at the same level", () => {
    const working = { remcProgress: { "C1.1": { status: "ACQUIS", updatedAt: at, by: "sophie" } }, notes: "n" };
    const now = new Date("2026-03-10T09:15:00.000Z");
    // The level is the same as before, so only the instant moves; the author field and the notes
    // must come through untouched.
    expect(withLevel(working, "C1.1", "ACQUIS", now)).toEqual({
      remcProgress: { "C1.1": { status: "ACQUIS", updatedAt: now.toISOString(), by: "sophie" } },
      notes: "n",
    });
    // An empty record has no progress at all, so the map and the entry are both created.
    expect(withLevel({}, "C2.1", "EN_COURS", now).remcProgress).toEqual({
      "C2.1": { status: "EN_COURS", updatedAt: now.toISOString() },
    });
  });
});
