/*
 * Checks the tab layout through a real route, the student's lessons, against a fake server. The
 * first test counts requests as browser events are fired by hand; the second changes the server's
 * answer between a failed load and the return of the network.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, expect, test } from "vitest";
import { FEED_PATH } from "@/core/data/notifications";
import { RESERVATIONS_PATH } from "@/core/data/reservations";
import { feedRecord, reservationRecord, reservationsRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

beforeEach(() => {
  localStorage.clear();
});

test("the tab screen on display reloads its loaders, the bell's among them, on return to the foreground and when the network comes back", async () => {
  const server = fakeServer({ [FEED_PATH]: feedRecord(), [RESERVATIONS_PATH]: reservationsRecord() });
  renderRoute("/eleve/lecons", { session: sessions.student });
  await screen.findByRole("button", { name: /^À venir · / });
  // answers asked ahead can draw in the first frame, before the effects that listen for these events have run
  await act(async () => {});
  // A function, so that each check counts afresh: reservations first, then the bell's feed. Both
  // go from 1 to 2 to 3, one reload per event.
  const calls = () => [server.callsTo(RESERVATIONS_PATH).length, server.callsTo(FEED_PATH).length];
  expect(calls()).toEqual([1, 1]);

  await act(async () => document.dispatchEvent(new Event("visibilitychange")));
  expect(calls()).toEqual([2, 2]);
  await act(async () => window.dispatchEvent(new Event("online")));
  expect(calls()).toEqual([3, 3]);
});

test("a screen that got no answer shows the usual banner until the network comes back, then its data", async () => {
  const server = fakeServer({ [FEED_PATH]: feedRecord(), [RESERVATIONS_PATH]: reply({ network: "down" }) });
  renderRoute("/eleve/lecons", { session: sessions.student });
  expect(await screen.findByRole("alert")).toHaveTextContent("Impossible de joindre le serveur. Vérifie ta connexion.");
  expect(screen.getByRole("button", { name: "Réessayer" })).toBeInTheDocument();

  // The new answer has to be in place before the "online" event, since that event alone starts the
  // reload; "Réessayer" is never pressed.
  server.on(
    RESERVATIONS_PATH,
    reservationsRecord({ upcoming: [reservationRecord({ instructorName: "Karim Benali" })] }),
  );
  await act(async () => window.dispatchEvent(new Event("online")));
  expect(await screen.findByText("Karim Benali")).toBeInTheDocument();
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
});
