/*
 * Checks the students list and the lines and badges of a student's record against one fixed
 * instant, `NOW`. The rules that depend on time receive that instant as an argument, so the
 * results do not follow the real clock. The four shared students cover a lesson today, one
 * tomorrow and two without any, and the list tests compare names only.
 */
import { describe, expect, test } from "vitest";
import { emptyStudents, pastLessonBadge, studentLine, trainingStatus, visibleStudents } from "./studentsRules";

// Tuesday 10 March 2026, 10:15 in Paris.
const NOW = new Date("2026-03-10T09:15:00.000Z");

/**
 * The last name is all that follows the first word, so "Alice Aubert" sorts under "Aubert".
 */
const student = (name: string, nextLesson: string | null) => ({
  name,
  lastName: name.split(" ").slice(1).join(" "),
  nextLesson,
});
/**
 * A comes before B by name but after it by lesson, so an order by name alone would fail the first
 * cases. C and D likewise stand against their alphabetical order.
 */
const A = student("Alice Aubert", "2026-03-11T09:00:00.000Z"); // tomorrow 10:00
const B = student("Bruno Bayle", "2026-03-10T15:00:00.000Z"); // today 16:00
const C = student("Carla Meunier", null);
const D = student("Denis Dupont", null);
const names = (list: Array<{ name: string }>) => list.map((s) => s.name);

describe("visibleStudents", () => {
  test.each<[string, Array<ReturnType<typeof student>>, string, string[]]>([
    ["coming lessons first by instant, then last names", [A, B, C, D], "", [B, A, D, C].map((s) => s.name)],
    ["the same whatever the response order", [C, D, A, B], "", [B, A, D, C].map((s) => s.name)],
    ["a lower-case search finds a name in capitals", [student("Jean DURAND", null), C], "durand", ["Jean DURAND"]],
    ["a text in the middle of a name matches", [A, B, C, D], "a meu", ["Carla Meunier"]],
    ["blanks around the text are trimmed", [A, B], "  bayle ", ["Bruno Bayle"]],
    ["a search of spaces lists everyone", [A, C, B], "   ", ["Bruno Bayle", "Alice Aubert", "Carla Meunier"]],
    [
      "a search without accents finds them",
      [student("Théo Roux", null), student("Chloé Blanc", null)],
      "theo",
      ["Théo Roux"],
    ],
    ["nobody matches", [A, B], "zoé", []],
  ])("%s", (_, list, search, expected) => {
    expect(names(visibleStudents(list, search))).toEqual(expected);
  });

  // Abel would precede Zola by last name, so the first expectation also shows that names do not
  // break a tie between two lessons.
  test("equal next-lesson instants keep the response order, in either order", () => {
    const at = "2026-03-12T08:00:00.000Z";
    const first = student("Zoé Zola", at);
    const second = student("Ana Abel", at);
    expect(names(visibleStudents([first, second], ""))).toEqual(["Zoé Zola", "Ana Abel"]);
    expect(names(visibleStudents([second, first], ""))).toEqual(["Ana Abel", "Zoé Zola"]);
  });

  // A comparison by character code would put "durand" and "Émery" after "Zola". The French
  // collator compares base letters first, so "Émery" precedes "Eymard" on m before y.
  test("last names compare the French way: accents and case do not push a name to the end", () => {
    const list = [
      student("X Zola", null),
      student("X Émery", null),
      student("X durand", null),
      student("X Eymard", null),
    ];
    expect(names(visibleStudents(list, ""))).toEqual(["X durand", "X Émery", "X Eymard", "X Zola"]);
  });

  // The sorted order would be B, A, D, C, so sorting the received array in place would show here.
  // `visibleStudents` sorts the new array that `filter` returns.
  test("the response is left as it was", () => {
    const list = [A, B, C, D];
    visibleStudents(list, "");
    expect(list).toEqual([A, B, C, D]);
  });
});

// March 10 to 13 is still winter time in Paris, one hour ahead of UTC: 13:00Z reads 14:00. The
// counts 0, 1 and 2 pin the French plural, which starts at 2.
describe("studentLine", () => {
  test.each<[string | null, number, string]>([
    ["2026-03-10T13:00:00.000Z", 0, "Prochaine leçon : aujourd'hui à 14:00 · 0 faite"],
    ["2026-03-11T09:00:00.000Z", 1, "Prochaine leçon : demain à 10:00 · 1 faite"],
    ["2026-03-13T16:30:00.000Z", 2, "Prochaine leçon : vendredi 13 mars à 17:30 · 2 faites"],
    [null, 12, "Aucune leçon prévue · 12 faites"],
  ])("%s with %i done", (next, done, expected) => {
    expect(studentLine(next, done, NOW)).toBe(expected);
  });
});

// The single blank separates two rules: `visibleStudents` trims it and filters nothing out, while
// `emptyStudents` looks at the raw length and already reports a search without result.
test.each([
  ["", { title: "Aucun élève", text: "Les élèves que tu as eus en leçon apparaîtront ici." }],
  [" ", { title: "Aucun résultat" }],
  ["zoé", { title: "Aucun résultat" }],
])("empty list with search %j", (search, expected) => {
  expect(emptyStudents(search)).toEqual(expected);
});

// "constructor" exists on every plain object through its prototype. A bare lookup would return a
// function instead of a status, which the own-property check in `trainingStatus` prevents.
test.each([
  [undefined, "En formation", "brand"],
  ["UNKNOWN", "En formation", "brand"],
  ["constructor", "En formation", "brand"],
  ["OBTAINED", "Permis obtenu", "green"],
  ["FAILED", "Échec examen", "red"],
])("training status %s", (code, label, tone) => {
  expect(trainingStatus(code)).toEqual({ label, tone });
});

describe("pastLessonBadge", () => {
  // Steps are exact 24-hour spans back from `NOW`, so `daysAgo(14)` falls right on the limit,
  // which still counts as recent.
  const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000).toISOString();
  // The row three days ago without a sheet is the reference; the others vary the age, the sheet,
  // the status or the date's validity. An unparsable start must give no badge rather than throw.
  test.each<[string, string, boolean, string, string | undefined]>([
    ["done 3 days ago without sheet", "COMPLETED", false, daysAgo(3), "Fiche à rédiger"],
    ["done exactly 14 days ago without sheet", "COMPLETED", false, daysAgo(14), "Fiche à rédiger"],
    ["done 20 days ago without sheet", "COMPLETED", false, daysAgo(20), undefined],
    ["done 3 days ago with its sheet", "COMPLETED", true, daysAgo(3), undefined],
    ["student absent 3 days ago", "ABSENT", false, daysAgo(3), undefined],
    ["a malformed start", "COMPLETED", false, "hier", undefined],
  ])("%s", (_, status, hasFiche, startTime, expected) => {
    expect(pastLessonBadge({ status, hasFiche, startTime }, NOW)).toBe(expected);
  });
});
