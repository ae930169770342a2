/*
 * Checks the instructor's list of students: its order, the text of each row, the search, the empty
 * state and recovery from a failed load. The clock is held at NOW, so that “aujourd'hui” and
 * “demain” stay true whenever the tests run. Most tests share the same four students and go
 * through open(), which sets the server's answer and then renders the route.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { FEED_PATH } from "@/core/data/notifications";
import { STUDENTS_PATH } from "@/core/data/students";
import { tapFeedback } from "@/core/device/feedback";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { fixDateForEachTest } from "@/testing/fixedDate";
import { renderRoute, cacheAtStart } from "@/testing/renderRoute";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

// Tuesday 10 March 2026, 10:15 in Paris
const NOW = new Date("2026-03-10T09:15:00.000Z");

/**
 * Listed out of order on purpose, so the screen has to sort them. Lesson counts of 0, 1, 2 and 5
 * cover singular and plural, only Alice has a category, and Denis has his first name in capitals
 * for the search.
 */
const STUDENTS = [
  { id: "c", name: "Carla Meunier", firstName: "Carla", lastName: "Meunier", nextLesson: null, lessonsTogether: 1 },
  {
    id: "a",
    name: "Alice Aubert",
    firstName: "Alice",
    lastName: "Aubert",
    nextLesson: "2026-03-11T09:00:00.000Z",
    lessonsTogether: 2,
    categoriePermis: "A2",
  },
  { id: "d", name: "DENIS Dupont", firstName: "Denis", lastName: "Dupont", nextLesson: null, lessonsTogether: 0 },
  {
    id: "b",
    name: "Bruno Bayle",
    firstName: "Bruno",
    lastName: "Bayle",
    nextLesson: "2026-03-10T13:00:00.000Z",
    lessonsTogether: 5,
  },
];

/**
 * Rows are recognised by the lesson line they carry, which leaves out the other buttons of the
 * page. It throws when no row is there, so it can't be used to prove an empty list.
 */
const rows = () => screen.getAllByRole("button", { name: /Prochaine leçon|Aucune leçon prévue/ });

function open(answer: unknown) {
  const server = fakeServer({ [STUDENTS_PATH]: answer, [FEED_PATH]: { notifications: [] } });
  const view = renderRoute("/moniteur/eleves", { session: sessions.instructor });
  return { server, view };
}

fixDateForEachTest(NOW);
beforeEach(() => {
  vi.clearAllMocks();
});

test("coming lessons first, then by last name; each row with its line and category; a row opens the record", async () => {
  const { view } = open({ students: STUDENTS });
  expect(await screen.findByRole("heading", { name: "Mes élèves" })).toBeInTheDocument();
  await screen.findByText("Bruno Bayle");
  // textContent joins initials, name, lesson line and category without gaps, hence “BBBruno” and
  // the final B. Bruno's lesson today comes before Alice's tomorrow, and 13:00 UTC reads 14:00 in
  // Paris. Without a lesson, Dupont precedes Meunier; sorting by first name would put Carla ahead.
  expect(rows().map((r) => r.textContent)).toEqual([
    "BBBruno Bayle Prochaine leçon : aujourd'hui à 14:00 · 5 faitesB",
    "AAAlice Aubert Prochaine leçon : demain à 10:00 · 2 faitesA2",
    "DDDENIS Dupont Aucune leçon prévue · 0 faiteB",
    "CMCarla Meunier Aucune leçon prévue · 1 faiteB",
  ]);

  await userEvent.setup().click(screen.getByText("Alice Aubert"));
  expect(tapFeedback).toHaveBeenCalledTimes(1);
  expect(view.currentPath()).toBe("/moniteur/eleve/a");
});

test("the search keeps matching names in any case, and says when nobody matches", async () => {
  open({ students: STUDENTS });
  const user = userEvent.setup();
  await screen.findByText("Bruno Bayle");
  const field = screen.getByRole("searchbox", { name: "Rechercher un élève" });

  await user.type(field, "denis");
  expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining("DENIS Dupont")]);

  // Typing adds to what the field holds, so it is emptied before each new search.
  await user.clear(field);
  await user.type(field, "zoé");
  expect(screen.getByText("Aucun résultat")).toBeInTheDocument();
  // A search without a match must not be mistaken for an instructor who has no students yet.
  expect(screen.queryByText("Les élèves que tu as eus en leçon apparaîtront ici.")).not.toBeInTheDocument();

  await user.clear(field);
  await user.type(field, "   ");
  // Blanks alone don't filter: all four rows are back.
  expect(rows()).toHaveLength(4);
});

// A missing or malformed list must end in the same empty state as a truly empty one, not in an
// error.
test.each([
  ["no student", { students: [] }],
  ["an answer without the array", {}],
  ["a malformed answer", { students: "tous" }],
])("%s: the empty state of an instructor without students", async (_, answer) => {
  open(answer);
  expect(await screen.findByText("Aucun élève")).toBeInTheDocument();
  expect(screen.getByText("Les élèves que tu as eus en leçon apparaîtront ici.")).toBeInTheDocument();
});

test("a failed load shows the error in place of the list held, and Réessayer loads again", async () => {
  // Has to come before open(), so that the route starts with a list already held; the test then
  // proves that the error hides it.
  cacheAtStart(STUDENTS_PATH, { students: STUDENTS });
  const { server } = open(reply({ status: 500, body: { error: "Serveur indisponible." } }));
  expect(await screen.findByText("Serveur indisponible.")).toBeInTheDocument();
  expect(screen.queryByText("Bruno Bayle")).not.toBeInTheDocument();

  // One student only, so the row that appears comes from the new answer.
  server.on(STUDENTS_PATH, { students: STUDENTS.slice(0, 1) });
  await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Carla Meunier")).toBeInTheDocument();
  // One failed load plus one tap: nothing was asked again in between.
  expect(server.callsTo(STUDENTS_PATH)).toHaveLength(2);
});
