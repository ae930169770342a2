/*
 * Checks what the lesson screen does with a lesson kept on the device, first when the network is
 * down and then when the server answers with an error. Each test starts from a snapshot written
 * before the app renders, so whatever the screen shows of the lesson without network comes from
 * there.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { lessonPath } from "@/core/data/lesson";
import { successFeedback } from "@/core/device/feedback";
import { offlineSnapshotOf } from "@/core/session/offlineSnapshot";
import { signedInSession } from "@/core/session/signedInSession";
import { lessonRecord as lesson, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * Serves both as the path the fake server answers and as the key the lesson is saved under; the
 * two must match for the screen to find it.
 */
const PATH = lessonPath("l1");

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

beforeEach(async () => {
  localStorage.clear();
  vi.clearAllMocks();
  // a lesson opened earlier in this instructor's session, kept on the device; the app then starts again
  const snapshot = signedInSession(sessions.instructor).part(offlineSnapshotOf);
  // The awaits fix the order: ready settles before the save, and idle settles before a test
  // renders.
  await snapshot.ready();
  snapshot.save(PATH, lesson());
  snapshot.learnOwner({ id: "k1" });
  await snapshot.idle();
});

test("without network the kept lesson shows under the offline line, and an action fails without pretending", async () => {
  // Loading and closing both fail as network failures, without any HTTP status.
  const server = fakeServer({ [PATH]: reply({ network: "down" }), [`POST ${PATH}`]: reply({ network: "down" }) });
  const user = userEvent.setup();
  renderRoute("/moniteur/lecon/l1", { session: sessions.instructor });

  expect(await screen.findByText(/^Hors ligne · données de \d\d:\d\d$/)).toBeInTheDocument();
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();

  await user.click(screen.getByRole("button", { name: "Leçon effectuée" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Impossible de joindre le serveur. Vérifie ta connexion.");
  // The action did go out once, so the alert comes from a real attempt and not from a blocked
  // button.
  expect(server.callsTo(`POST ${PATH}`)).toHaveLength(1);
  expect(successFeedback).not.toHaveBeenCalled();
  // the lesson is still offered to close, as nothing reached the server
  expect(screen.getByRole("button", { name: "Leçon effectuée" })).toBeEnabled();
});

test("an HTTP error is shown even with a kept lesson", async () => {
  // A 503 is still an answer, so the screen is not offline and the kept lesson must not hide the
  // message.
  fakeServer({ [PATH]: reply({ status: 503, body: { error: "Maintenance en cours." } }) });
  renderRoute("/moniteur/lecon/l1", { session: sessions.instructor });
  expect(await screen.findByRole("alert")).toHaveTextContent("Maintenance en cours.");
  expect(screen.queryByText(/^Hors ligne/)).not.toBeInTheDocument();
});
