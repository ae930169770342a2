/*
 * Renders the list of group sessions through its route against a fake server and checks the card
 * texts, the change of scope and the empty state. Each scope has its own path, so a test sets the
 * upcoming and past answers separately and can hold one back.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { GROUP_SESSIONS_PATH, groupSessionsPath } from "@/core/data/groupSessions";
import { sessions } from "@/testing/builders";
import { fakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

/**
 * The times are in UTC and the cards are expected to show 18:00 and 20:00, one hour later, so
 * these texts depend on the display time zone.
 */
const session = (over: Record<string, unknown>) => ({
  id: "g1",
  title: "Cours code",
  startTime: "2026-03-12T17:00:00.000Z",
  endTime: "2026-03-12T19:00:00.000Z",
  meetingUrl: null,
  location: "Salle 2",
  capacity: 6,
  registeredCount: 6,
  attendedCount: 0,
  ...over,
});

/**
 * The second session has both a link and a location, to show which one wins, and a null capacity,
 * so its count reads "3" with no slash.
 */
const UPCOMING = [
  session({}),
  session({
    id: "g2",
    title: "Examen pratique",
    meetingUrl: "https://visio.exemple.fr/x",
    location: "Salle 2",
    capacity: null,
    registeredCount: 3,
  }),
];
/**
 * Attended 7, registered 9 and capacity 10 all differ, so "7/10" can come from no other pair. The
 * empty location brings out the default place text.
 */
const PAST = [
  session({ id: "g3", title: "Sécurité routière", location: "", capacity: 10, registeredCount: 9, attendedCount: 7 }),
];

test("coming sessions with registered counts, past ones with those present; a card opens its session", async () => {
  const server = fakeServer({
    [groupSessionsPath("upcoming")]: { sessions: UPCOMING },
    [groupSessionsPath("past")]: { sessions: PAST },
  });
  const view = renderRoute("/moniteur/cours-collectifs", { session: sessions.instructor });

  const first = await screen.findByRole("button", { name: /Cours code/ });
  expect(first).toHaveTextContent("18:00 20:00Cours code Jeudi 12 mars Salle 2 6/6 inscrits");
  // a video link wins over the location
  const visio = screen.getByRole("button", { name: /Examen pratique/ });
  expect(visio).toHaveTextContent(/En visio 3 inscrits$/);
  expect(visio).not.toHaveTextContent("Salle 2");

  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Passés" }));
  const past = await screen.findByRole("button", { name: /Sécurité routière/ });
  expect(past).toHaveTextContent(/Locaux de l'auto-école 7\/10 présents$/);
  // One call per scope, in this order: the past sessions are not fetched until their tab is
  // tapped.
  expect(server.callsTo(GROUP_SESSIONS_PATH).map((c) => c.path)).toEqual([
    groupSessionsPath("upcoming"),
    groupSessionsPath("past"),
  ]);

  await user.click(past);
  expect(view.currentPath()).toBe("/moniteur/cours-collectifs/g3");
});

test("while the other scope loads, the cards on screen keep their own figures", async () => {
  // The real function is put here when the past request arrives, so release must be called after
  // the tap on "Passés".
  let release = () => {};
  fakeServer({
    [groupSessionsPath("upcoming")]: { sessions: UPCOMING },
    [groupSessionsPath("past")]: () =>
      new Promise((resolve) => (release = () => resolve({ body: { sessions: PAST } }))),
  });
  renderRoute("/moniteur/cours-collectifs", { session: sessions.instructor });
  await screen.findByRole("button", { name: /Cours code/ });
  await userEvent.setup().click(screen.getByRole("button", { name: "Passés" }));
  // The past scope is already selected here, but the cards are still the upcoming ones: they must
  // say 6/6 registered, not count their 0 attended.
  expect(screen.getByRole("button", { name: /Cours code/ })).toHaveTextContent(/6\/6 inscrits$/);
  release();
  expect(await screen.findByRole("button", { name: /Sécurité routière/ })).toHaveTextContent(/7\/10 présents$/);
});

test("no session: the empty state", async () => {
  // A string stands where the list should be, and the screen is expected to treat it as no
  // sessions.
  fakeServer({ [groupSessionsPath("upcoming")]: { sessions: "aucune" } });
  renderRoute("/moniteur/cours-collectifs", { session: sessions.instructor });
  expect(await screen.findByText("Aucun cours collectif")).toBeInTheDocument();
  expect(screen.getByText("Les séances de groupe que tu animes apparaîtront ici.")).toBeInTheDocument();
});
