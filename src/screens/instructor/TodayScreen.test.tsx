/*
 * Exercises the instructor's home route against a fake server, from the planning answer to what is
 * on screen. Each test goes through renderToday, which fixes the profile and the notification feed
 * and leaves the planning answer to the test. The date is fixed and local storage emptied before
 * each test, so relative times and stored data do not vary between runs.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { ME_PATH as ME } from "@/core/data/me";
import { FEED_PATH } from "@/core/data/notifications";
import { PLANNING_PATH } from "@/core/data/planning";
import {
  feedRecord,
  fromNow as at,
  lessonStudentRecord,
  meRecord,
  planningLessonRecord,
  planningRecord,
  sessions,
} from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { fixDateForEachTest } from "@/testing/fixedDate";
import { renderRoute } from "@/testing/renderRoute";
import { formatTime } from "@/ui/format";

/**
 * Returns the server so that a test can change an answer after the first render and count the
 * calls made to each path.
 */
function renderToday(planning: unknown) {
  const server = fakeServer({
    [ME]: meRecord({ firstName: "Marc" }),
    [PLANNING_PATH]: planning,
    [FEED_PATH]: feedRecord(),
  });
  renderRoute("/moniteur", { session: sessions.instructor });
  return server;
}

// Midday in Paris, so that "ten minutes ago" is still today.
fixDateForEachTest(new Date("2026-05-12T10:00:00Z"));
beforeEach(() => {
  localStorage.clear();
});

test("a planning answer without arrays shows an empty day, not a crash", async () => {
  renderToday({ week: null });
  // This wait must come first: the tiles show dashes before the planning arrives as well, so
  // checking them at once would prove nothing about the answer.
  expect(await screen.findByText("Journée libre")).toBeInTheDocument();
  expect(screen.getByText("Pas de leçon aujourd'hui")).toBeInTheDocument();
  expect(screen.getAllByText("–")).toHaveLength(3);
  // The profile is a separate request, hence a second wait. Only the end of the heading is
  // matched, because the greeting before the name depends on the hour.
  expect(await screen.findByRole("heading", { name: /Marc$/ })).toBeInTheDocument();
});

test("the day's blocks from one planning answer", async () => {
  // Offsets are in minutes and 1440 is one day, so c0 started yesterday and c5 six days ago.
  const toClose = Array.from({ length: 6 }, (_, i) => ({
    id: `c${i}`,
    startTime: at(-1440 * (i + 1)),
    student: { name: `Élève ${i}` },
  }));
  renderToday(
    planningRecord({
      lessons: [
        planningLessonRecord({ startTime: at(-10), endTime: at(50), student: lessonStudentRecord, vehicle: "Clio" }),
      ],
      week: { lessons: 12, hours: 13.5, students: 7 },
      toClose,
      pendingFiches: 1,
      leaves: [{ startDate: at(-60), endDate: at(60), isFullDay: false }],
    }),
  );

  expect(await screen.findByText("6 leçons à clôturer")).toBeInTheDocument();
  // The title counts all six lessons, but the card lists only the first four.
  expect(screen.getAllByRole("button", { name: /^Élève \d/ })).toHaveLength(4);
  expect(screen.getByText("1 fiche de leçon à rédiger")).toBeInTheDocument();
  expect(
    screen.getByText(`Tu es en congé aujourd'hui de ${formatTime(at(-60))} à ${formatTime(at(60))}.`),
  ).toBeInTheDocument();
  expect(screen.getByText("13,5 h")).toBeInTheDocument();
  expect(screen.getByText("1 leçon au programme aujourd'hui")).toBeInTheDocument();
  // The lesson began 10 minutes ago and ends in 50, so it is under way at the fixed instant.
  expect(screen.getByText("En cours")).toBeInTheDocument();
  expect(screen.getByRole("link", { name: "Appeler Léa" })).toHaveAttribute("href", "tel:0612345678");
});

test("a planning failure offers a retry of the planning only", async () => {
  const server = renderToday(reply({ status: 500, body: { error: "Planning indisponible." } }));
  const banner = await screen.findByRole("alert");
  expect(banner).toHaveTextContent("Planning indisponible.");
  // The new answer must be in place before the click, since the retry asks for the planning again
  // straight away.
  server.on(PLANNING_PATH, { lessons: [], leaves: [] });
  await userEvent.setup().click(within(banner).getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Journée libre")).toBeInTheDocument();
  expect(server.callsTo(PLANNING_PATH)).toHaveLength(2);
  // The profile was asked for once, at first render; a second call would mean that the retry
  // reloads more than the planning.
  expect(server.callsTo(ME)).toHaveLength(1);
});
