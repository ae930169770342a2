/*
 * Runs the student's home page against a fake server and checks that its blocks load, fail and
 * recover independently. A shared set of answers describes a student with no lesson and no exam;
 * each test replaces the routes it is about. Lesson and exam times are computed from the current
 * time, so countdowns and the choice of the next exam don't depend on the day the tests run.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { EXAMS_PATH } from "@/core/data/exams";
import { HOURS_PATH } from "@/core/data/hours";
import { ME_PATH } from "@/core/data/me";
import { FEED_PATH } from "@/core/data/notifications";
import { RESERVATIONS_PATH } from "@/core/data/reservations";
import { fromNow, reservationRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * In milliseconds.
 */
const HOUR = 3_600_000;

/**
 * Takes hours but works in minutes, and gives each lesson a length of 90. `lesson("l1", 2)` starts
 * in 120 minutes and ends in 210, hence "Dans 2 h" and "1 h 30" on screen. A negative value starts
 * the lesson in the past.
 */
function lesson(id: string, hoursFromNow: number, instructorName = "Karim Benali") {
  return reservationRecord({
    id,
    startTime: fromNow(hoursFromNow * 60),
    endTime: fromNow(hoursFromNow * 60 + 90),
    instructorName,
  });
}
const inDays = (days: number) => new Date(Date.now() + days * 24 * HOUR).toISOString();

/**
 * The default hours are chosen so that 8 used plus 4 reserved make 12, more than the 10 paid. The
 * ring's "sur 12 h" therefore can't come from `hoursPaid`. `routes` comes last and replaces whole
 * answers, not single fields.
 */
function serve(routes: Record<string, unknown> = {}) {
  return fakeServer({
    [FEED_PATH]: { notifications: [] },
    [ME_PATH]: { firstName: "Inès", drivingSchool: { name: "Auto-école du Parc", city: "" } },
    [RESERVATIONS_PATH]: { upcoming: [], recent: [] },
    [HOURS_PATH]: {
      summary: { hoursPaid: 10, hoursUsed: 8, hoursReserved: 4, hoursRemaining: 2, hoursUnpaid: 0, amountDue: 0 },
    },
    [EXAMS_PATH]: { exams: [] },
    ...routes,
  });
}

// Keeps stored data from one test out of the next.
beforeEach(() => {
  localStorage.clear();
});

// The exams are deliberately out of order: in 40 days, 3 days ago, in 10 days. Neither the first
// of the list nor the earliest date overall would be right. The expected one has no centre, so
// "Centre à confirmer" identifies it.
test("next lesson, ring, earliest future exam and the following three lessons", async () => {
  serve({
    [RESERVATIONS_PATH]: {
      upcoming: [1, 2, 3, 4, 5, 6].map((n) => lesson(`l${n}`, 2 * n, `Moniteur ${n}`)),
      recent: [],
    },
    [EXAMS_PATH]: {
      exams: [
        {
          id: "late",
          examDate: inDays(40),
          permisCategory: null,
          examCenter: "Centre Nord",
          status: "SCHEDULED",
          passed: false,
        },
        {
          id: "past",
          examDate: inDays(-3),
          permisCategory: "A",
          examCenter: "Centre Ouest",
          status: "FAILED",
          passed: false,
        },
        {
          id: "soon",
          examDate: inDays(10),
          permisCategory: null,
          examCenter: null,
          status: "SCHEDULED",
          passed: false,
        },
      ],
    },
  });
  renderRoute("/eleve", { session: sessions.student });

  expect(await screen.findByText("Inès 👋")).toBeInTheDocument();
  expect(screen.getByText("Auto-école du Parc")).toBeInTheDocument();
  expect(await screen.findByText("Dans 2 h")).toBeInTheDocument();
  expect(screen.getByText("1 h 30 · Conduite B")).toBeInTheDocument();
  expect(screen.getByText("8")).toBeInTheDocument();
  expect(screen.getByText("sur 12 h")).toBeInTheDocument();
  expect(screen.queryByText(/Reste à régler/)).not.toBeInTheDocument();
  expect(await screen.findByText("Centre à confirmer")).toBeInTheDocument();
  expect(screen.queryByText("Centre Nord")).not.toBeInTheDocument();

  // The card follows the title's `div` as its next sibling. Searching inside it leaves out
  // "Moniteur 1", whose lesson is in the card at the top. Of the six lessons, numbers 5 and 6 are
  // not listed.
  const following = screen.getByText("Ensuite").closest("div")!.nextElementSibling as HTMLElement;
  expect(
    within(following)
      .getAllByText(/^Moniteur/)
      .map((n) => n.textContent),
  ).toEqual(["Moniteur 2", "Moniteur 3", "Moniteur 4"]);
  expect(screen.getByRole("link", { name: "Tout voir" })).toHaveAttribute("href", "/eleve/lecons");
});

// A total of 0 must still draw the ring's text, "sur 0 h". The summary also comes without
// `hoursUnpaid`, which this page does not read.
test("no lesson, no exam, something to pay", async () => {
  serve({
    [HOURS_PATH]: { summary: { hoursPaid: 0, hoursUsed: 0, hoursReserved: 0, hoursRemaining: 0, amountDue: 45 } },
  });
  renderRoute("/eleve", { session: sessions.student });

  expect(await screen.findByText("Aucune leçon prévue")).toBeInTheDocument();
  expect(await screen.findByText("sur 0 h")).toBeInTheDocument();
  // The amount sits in a nested `strong`. `getByText` finds the element by its own text, then
  // `toHaveTextContent` reads the nested amount as well.
  expect(screen.getByText(/Reste à régler/)).toHaveTextContent("Reste à régler : 45,00 €");
  expect(screen.queryByText("Examen")).not.toBeInTheDocument();
  expect(screen.queryByText("Ensuite")).not.toBeInTheDocument();
});

// None of the requests ever answers, so a loader that waited for another would never be called and
// its count would stay at 0.
test("the four loaders start together, none waiting for another; each block keeps its placeholder", async () => {
  const paths = [ME_PATH, RESERVATIONS_PATH, HOURS_PATH, EXAMS_PATH];
  const server = serve(Object.fromEntries(paths.map((path) => [path, reply({ hang: true })])));
  renderRoute("/eleve", { session: sessions.student });

  await waitFor(() => expect(paths.map((path) => server.callsTo(path).length)).toEqual([1, 1, 1, 1]));
  // Three, not four: the title's bar, the next lesson and the hours. The exam block shows nothing
  // while it loads.
  expect(screen.getAllByRole("status", { name: "Chargement" })).toHaveLength(3);
});

// Four different failures at once: no network, a 500 with a message, a 503 without one, and a body
// that is not JSON. The two alerts belong to reservations and hours; the profile and the exams
// fail without a banner.
test("each block fails on its own: reservations and hours show a banner, exams vanish, the title keeps its bar", async () => {
  const server = serve({
    [ME_PATH]: reply({ network: "down" }),
    [RESERVATIONS_PATH]: reply({ status: 500, body: { error: "Réservations indisponibles." } }),
    [HOURS_PATH]: reply({ status: 503, body: {} }),
    [EXAMS_PATH]: reply({ raw: "<html>", status: 502 }),
  });
  renderRoute("/eleve", { session: sessions.student });

  expect(await screen.findByText("Réservations indisponibles.")).toBeInTheDocument();
  expect(await screen.findByText("Erreur serveur (503)")).toBeInTheDocument();
  expect(screen.getAllByRole("alert")).toHaveLength(2);
  expect(screen.getByText("Mes heures de conduite")).toBeInTheDocument();
  expect(screen.queryByText("Examen")).not.toBeInTheDocument();
  expect(screen.getByRole("heading", { level: 1 })).not.toHaveTextContent("👋");

  // Starting at -0.5, the lesson began 30 minutes ago and ends in 60, so the card says "En cours"
  // instead of a countdown.
  server.on(RESERVATIONS_PATH, { upcoming: [lesson("l1", -0.5)], recent: [] });
  // Two banners each have a "Réessayer" button, so the click is aimed through the message of the
  // right one.
  await userEvent.click(
    within(screen.getByText("Réservations indisponibles.").closest("[role=alert]") as HTMLElement).getByRole("button", {
      name: "Réessayer",
    }),
  );
  expect(await screen.findByText("En cours")).toBeInTheDocument();
});

// The shapes are wrong rather than missing: a string where a list belongs, an array for the hours,
// and exams that are null or a number. The last check shows that the page is still drawn beyond
// the first block.
test("a malformed answer draws empty blocks, not a crash", async () => {
  serve({ [RESERVATIONS_PATH]: { upcoming: "n/a" }, [HOURS_PATH]: [], [EXAMS_PATH]: { exams: [null, 3] } });
  renderRoute("/eleve", { session: sessions.student });
  expect(await screen.findByText("Aucune leçon prévue")).toBeInTheDocument();
  expect(screen.getByText("Mes heures de conduite")).toBeInTheDocument();
});
