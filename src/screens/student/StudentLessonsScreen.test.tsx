/*
 * Drives the student lessons route against a fake server and checks what is on screen for each
 * choice. One test has an empty upcoming list beside a filled past one; the other has a load that
 * fails over a cached list, then recovers. Storage is cleared before each test so nothing kept by
 * one reaches the next.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { FEED_PATH } from "@/core/data/notifications";
import { RESERVATIONS_PATH as PATH } from "@/core/data/reservations";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute, cacheAtStart } from "@/testing/renderRoute";

const past = {
  id: "p1",
  startTime: "2026-01-12T09:00:00Z",
  endTime: "2026-01-12T09:45:00Z",
  instructorName: "Léa Martin",
  serviceName: null,
  status: "COMPLETED",
};

beforeEach(() => {
  localStorage.clear();
});

test("nothing upcoming: À venir · 0 and its empty state until Passées is chosen", async () => {
  fakeServer({ [FEED_PATH]: { notifications: [] }, [PATH]: { upcoming: [], recent: [past] } });
  renderRoute("/eleve/lecons", { session: sessions.student });

  expect(await screen.findByRole("button", { name: "À venir · 0" })).toBeInTheDocument();
  expect(screen.getByText("Aucune leçon à venir")).toBeInTheDocument();

  await userEvent.click(screen.getByRole("button", { name: "Passées" }));
  expect(screen.getByText("Lundi 12 janvier")).toBeInTheDocument();
  // The lesson has no service name, so the card must fall back to this wording; 09:00 to 09:45
  // gives the 45 min below.
  expect(screen.getByText("Leçon de conduite")).toBeInTheDocument();
  expect(screen.getByText("45 min")).toBeInTheDocument();
});

test("a load error replaces even a cached list; Réessayer reloads", async () => {
  cacheAtStart(PATH, { upcoming: [], recent: [past] });
  const server = fakeServer({
    [FEED_PATH]: { notifications: [] },
    [PATH]: reply({ status: 500, body: { error: "Oups." } }),
  });
  renderRoute("/eleve/lecons", { session: sessions.student });

  expect(await screen.findByRole("alert")).toHaveTextContent("Oups.");
  // The cached lesson sits in the past list, so its absence proves something only once that list
  // is chosen.
  await userEvent.click(screen.getByRole("button", { name: "Passées" }));
  expect(screen.queryByText("Léa Martin")).not.toBeInTheDocument();

  server.on(PATH, { upcoming: [], recent: [past] });
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Léa Martin")).toBeInTheDocument();
});
