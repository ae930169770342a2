/*
 * Opens the training route against a fake server and checks its three views. The first test counts
 * requests to prove that a view loads on being shown and not before. The others serve different
 * sheet lists and open the “Fiches” view to check its empty states and the text drawn for each
 * sheet. All share one helper whose exam replies are full of nulls, so the fallback wordings are
 * exercised too.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { CODE_EXAMS_PATH, EXAMS_PATH } from "@/core/data/exams";
import { LESSON_SHEETS_PATH } from "@/core/data/lessonSheets";
import { FEED_PATH } from "@/core/data/notifications";
import { sessions } from "@/testing/builders";
import { fakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * Only the sheets vary between tests. They are typed unknown so that a case can send any body,
 * including partial sheets.
 */
function serve(sheets: unknown = { enabled: true, fiches: [] }) {
  return fakeServer({
    [FEED_PATH]: { notifications: [] },
    [EXAMS_PATH]: {
      exams: [{ id: "e1", examDate: null, permisCategory: null, examCenter: null, status: "PASSED", passed: true }],
    },
    [CODE_EXAMS_PATH]: {
      exams: [{ id: "c1", score: 35, maxScore: null, examDate: null, examCenter: "La Poste", status: "PASSED" }],
    },
    [LESSON_SHEETS_PATH]: sheets,
  });
}

beforeEach(() => {
  localStorage.clear();
});

test("each view loads when shown, and again when shown anew", async () => {
  const server = serve();
  renderRoute("/eleve/formation", { session: sessions.student });

  // The category and the date are both null in the reply: the card must still read “Permis B” and
  // “Date à venir”.
  expect(await screen.findByText("Permis B")).toBeInTheDocument();
  expect(screen.getByText("Date à venir")).toBeInTheDocument();
  expect(screen.getByText("Réussi")).toBeInTheDocument();
  // “Permis” is the view shown first, so nothing may have asked for the code exams yet.
  expect(server.callsTo(CODE_EXAMS_PATH)).toHaveLength(0);

  await userEvent.click(screen.getByRole("button", { name: "Code" }));
  expect(await screen.findByText("35")).toBeInTheDocument();
  // The reply has no maximum score, so 40 comes from the view itself.
  expect(screen.getByText("/ 40")).toBeInTheDocument();

  await userEvent.click(screen.getByRole("button", { name: "Permis" }));
  await userEvent.click(screen.getByRole("button", { name: "Code" }));
  // Two showings of “Code” make two calls. The practical exams also reach two: once on arrival,
  // once on coming back from “Code”.
  expect(server.callsTo(CODE_EXAMS_PATH)).toHaveLength(2);
  expect(server.callsTo(EXAMS_PATH)).toHaveLength(2);
});

// The first case lists a sheet while the feature is off, so it passes only if the flag is looked
// at before the list.
test.each([
  [
    "sheets turned off, even with sheets in the list",
    { enabled: false, fiches: [{ id: "f1", type: "CIRCULATION" }] },
    "Fiches non activées",
  ],
  ["no sheet yet", { enabled: true, fiches: [] }, "Aucune fiche"],
])("%s", async (_, sheets, title) => {
  serve(sheets);
  renderRoute("/eleve/formation", { session: sessions.student });
  await userEvent.click(await screen.findByRole("button", { name: "Fiches" }));
  expect(await screen.findByText(title)).toBeInTheDocument();
});

test("a sheet: type label, details line, notes between « »; an unknown type shows raw", async () => {
  serve({
    enabled: true,
    fiches: [
      {
        id: "f1",
        type: "MANOEUVRE",
        date: "2026-03-02T09:00:00Z",
        instructorName: "Karim Benali",
        duration: 1,
        conditionsConduite: "NUIT",
        instructorNotes: null,
      },
      {
        id: "f2",
        type: "TRACTEUR",
        date: "2026-03-05T09:00:00Z",
        instructorName: "Léa Martin",
        duration: null,
        conditionsConduite: null,
        instructorNotes: "Bon contrôle.",
      },
    ],
  });
  renderRoute("/eleve/formation", { session: sessions.student });
  await userEvent.click(await screen.findByRole("button", { name: "Fiches" }));

  expect(await screen.findByText("Plateau : manœuvres")).toBeInTheDocument();
  // Built from the instructor, a duration of 1 and the condition NUIT, joined by middle dots.
  expect(screen.getByText("Karim Benali · 1 h · De nuit")).toBeInTheDocument();
  expect(screen.getByText("TRACTEUR")).toBeInTheDocument();
  expect(screen.getByText("« Bon contrôle. »")).toBeInTheDocument();
  // The first sheet has null notes and must draw no empty pair of quotes, so the second sheet's
  // note is the single match.
  expect(screen.getAllByText(/^«/)).toHaveLength(1);
});
