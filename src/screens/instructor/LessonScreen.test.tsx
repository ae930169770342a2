/*
 * Drives the lesson screen through its route against a fake server: closing or confirming a
 * lesson, calling the student, failed loads and the fallback to the planning. Most tests follow
 * one path: load, tap, POST, then a second GET whose status decides which buttons remain. Answers
 * can be changed or held between steps, so a test can look at the screen while a request is still
 * under way.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { lessonPath } from "@/core/data/lesson";
import { PLANNING_PATH } from "@/core/data/planning";
import { successFeedback, tapFeedback } from "@/core/device/feedback";
import { fromNow, lessonRecord as lesson, planningLessonRecord, planningRecord, sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { cacheAtStart, renderRoute } from "@/testing/renderRoute";

const PATH = lessonPath("l1");

function renderLesson() {
  return renderRoute("/moniteur/lecon/l1", { session: sessions.instructor });
}

/** An answer held until the test lets it go. */
function heldAnswer(answer: FakeAnswer) {
  // The promise runs its callback at once, so release is already the resolving function when
  // heldAnswer returns, whether or not a request has come in. The handler gives the same promise
  // on each call, so one release answers them all.
  let release = () => {};
  const held = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)));
  return { handler: () => held, release: () => release() };
}

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

// Storage is emptied so that no lesson or planning kept by one test is drawn in the next, and the
// spies are reset because some tests count their calls.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe("closing a lesson that has begun", () => {
  test("absence: the first tap only asks, the confirmation sends absent, then the reloaded status decides", async () => {
    const server = fakeServer({ [PATH]: lesson(), [`POST ${PATH}`]: reply({ status: 204 }) });
    const user = userEvent.setup();
    renderLesson();

    await user.click(await screen.findByRole("button", { name: "Élève absent" }));
    // The first tap has opened the question and sent nothing.
    expect(server.callsTo(`POST ${PATH}`)).toHaveLength(0);
    expect(screen.getByText(/décomptée des heures de Léa, ou facturée s.il ne lui en reste plus/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Leçon effectuée" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(screen.getByRole("button", { name: "Leçon effectuée" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Élève absent" }));
    // Changed before the confirmation, so the GET that follows the POST finds the new status. The
    // 204 has no body, so "Absent" on screen can come from that reload alone.
    server.on(PATH, lesson({ status: "ABSENT" }));
    await user.click(screen.getByRole("button", { name: "Confirmer l'absence" }));

    expect(await screen.findByText("Absent")).toBeInTheDocument();
    // One POST in all: neither the first question nor its cancelling sent anything.
    expect(server.callsTo(`POST ${PATH}`).map((c) => c.body)).toEqual([{ action: "absent" }]);
    expect(screen.queryByText(/décomptée des heures/)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Élève absent" })).not.toBeInTheDocument();
  });

  test("a refused absence keeps the confirmation open with the server's message", async () => {
    // Holding the POST gives the test time to see the buttons while the absence is being sent.
    const post = heldAnswer({ status: 409, body: { error: "Cette leçon est déjà clôturée." } });
    const server = fakeServer({ [PATH]: lesson(), [`POST ${PATH}`]: post.handler });
    const user = userEvent.setup();
    renderLesson();

    await user.click(await screen.findByRole("button", { name: "Élève absent" }));
    await user.click(screen.getByRole("button", { name: "Confirmer l'absence" }));
    // Sending locks the confirmation against a second tap, while "Annuler" stays usable.
    expect(screen.getByRole("button", { name: "Confirmer l'absence" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Annuler" })).toBeEnabled();

    post.release();
    expect(await screen.findByRole("alert")).toHaveTextContent("Cette leçon est déjà clôturée.");
    expect(screen.getByRole("button", { name: "Confirmer l'absence" })).toBeEnabled();
    expect(screen.getByText(/décomptée des heures de Léa/)).toBeInTheDocument();
    // Just the opening GET: a refused action does not reload the lesson.
    expect(server.callsTo(PATH)).toHaveLength(1);
  });

  test("done: buttons stay disabled until the reload has ended, which then offers the sheet", async () => {
    const post = heldAnswer({ status: 200, body: { ok: true } });
    const server = fakeServer({ [PATH]: lesson(), [`POST ${PATH}`]: post.handler });
    const user = userEvent.setup();
    const { currentPath } = renderLesson();

    await user.click(await screen.findByRole("button", { name: "Leçon effectuée" }));
    expect(screen.getByRole("button", { name: "Leçon effectuée" })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "Élève absent" })).toBeDisabled();

    // The held reload is put in place before the POST is released; otherwise the second GET could
    // get the first answer, with the lesson still open.
    const reload = heldAnswer({ body: lesson({ status: "COMPLETED" }) });
    server.on(PATH, reload.handler);
    post.release();
    // The second GET is the reload. The POST has been answered by now, so a button that is still
    // busy proves that the wait covers the reload too.
    await waitFor(() => expect(server.callsTo(PATH)).toHaveLength(2));
    expect(screen.getByRole("button", { name: "Leçon effectuée" })).toHaveAttribute("aria-busy", "true");

    reload.release();
    await user.click(await screen.findByRole("button", { name: "Rédiger la fiche de leçon" }));
    expect(server.callsTo(`POST ${PATH}`).map((c) => c.body)).toEqual([{ action: "complete" }]);
    expect(currentPath()).toBe("/moniteur/fiche/l1");
  });
});

test("one tap per user action: the sends and the record row, not the absence question", async () => {
  const server = fakeServer({ [PATH]: lesson(), [`POST ${PATH}`]: reply({ status: 204 }) });
  const user = userEvent.setup();
  const { currentPath } = renderLesson();

  await user.click(await screen.findByRole("button", { name: "Élève absent" }));
  // Opening the question gives no feedback, as it sends nothing and leaves the screen where it is.
  expect(tapFeedback).not.toHaveBeenCalled();
  server.on(PATH, lesson({ status: "ABSENT" }));
  await user.click(screen.getByRole("button", { name: "Confirmer l'absence" }));
  await screen.findByText("Absent");
  // The confirmation alone accounts for both counts: one tap when it is sent and one success once
  // it has gone through.
  expect([vi.mocked(tapFeedback).mock.calls.length, vi.mocked(successFeedback).mock.calls.length]).toEqual([1, 1]);

  await user.click(screen.getByRole("button", { name: "Voir la fiche élève" }));
  // Opening the record adds the second tap.
  expect(tapFeedback).toHaveBeenCalledTimes(2);
  expect(currentPath()).toBe("/moniteur/eleve/s1");
});

test("a pending lesson to come offers only its confirmation", async () => {
  // Start and end both lie ahead, so the lesson has not begun and cannot be closed yet.
  const server = fakeServer({ [PATH]: lesson({ status: "PENDING", startTime: fromNow(60), endTime: fromNow(120) }) });
  server.on(`POST ${PATH}`, reply({ status: 204 }));
  const user = userEvent.setup();
  renderLesson();

  await user.click(await screen.findByRole("button", { name: "Confirmer la leçon" }));
  // Waiting for the second GET makes sure the checks below run after the confirmation has been
  // sent and the lesson asked for again.
  await waitFor(() => expect(server.callsTo(PATH)).toHaveLength(2));
  expect(server.callsTo(`POST ${PATH}`)[0]?.body).toEqual({ action: "confirm" });
  expect(screen.queryByRole("button", { name: "Leçon effectuée" })).not.toBeInTheDocument();
});

test("the student's phone is dialled without spaces; no phone, no buttons; licence B by default", async () => {
  fakeServer({ [PATH]: lesson() });
  const { unmount } = renderLesson();
  expect(await screen.findByRole("link", { name: "Appeler" })).toHaveAttribute("href", "tel:0612345678");
  expect(screen.getByRole("link", { name: "SMS" })).toHaveAttribute("href", "sms:0612345678");
  expect(screen.getByText("Permis B")).toBeInTheDocument();
  // The first screen has to go before the second render, or the queries would find its links and
  // text as well.
  unmount();

  // The phone is a single space, not a missing value: it must count as no number. Licence "A"
  // shows that B is just the fallback.
  fakeServer({ [PATH]: lesson({ student: { id: "s1", name: "Léa Martin", phone: " ", permis: "A" } }) });
  renderLesson();
  expect(await screen.findByText("Permis A")).toBeInTheDocument();
  expect(screen.queryByRole("link", { name: "Appeler" })).not.toBeInTheDocument();
});

test("a failed load shows the message with a retry", async () => {
  const server = fakeServer({ [PATH]: reply({ status: 404, body: { error: "Leçon introuvable." } }) });
  const user = userEvent.setup();
  renderLesson();
  expect(await screen.findByRole("alert")).toHaveTextContent("Leçon introuvable.");

  // The answer is replaced before the tap, so the retry succeeds where the first load failed.
  server.on(PATH, lesson());
  await user.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByText("Léa Martin")).toBeInTheDocument();
});

describe("without network", () => {
  // Keeps a planning that holds the lesson under the id used in the route. Both tests call it
  // before rendering, so the app finds it when it starts.
  const plannedLesson = () =>
    cacheAtStart(PLANNING_PATH, planningRecord({ lessons: [planningLessonRecord({ id: "l1" })] }));

  test("a lesson never opened draws what the planning kept of it, with no action", async () => {
    plannedLesson();
    // The planning request fails too, so the name and the duration can come from the kept planning
    // alone.
    fakeServer({ [PATH]: reply({ network: "down" }), [PLANNING_PATH]: reply({ network: "down" }) });
    renderLesson();
    expect(await screen.findByText("Léa Martin")).toBeInTheDocument();
    expect(screen.getByText("1 h")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Leçon effectuée" })).not.toBeInTheDocument();
  });

  // The planning is kept here as well, so the student's absence from the screen shows that the
  // fallback was not taken, rather than that it had nothing to draw.
  test("a refusal of the server is no network trouble: its message shows, the planning is not asked", async () => {
    plannedLesson();
    const server = fakeServer({ [PATH]: reply({ status: 404, body: { error: "Leçon introuvable." } }) });
    renderLesson();
    expect(await screen.findByText("Leçon introuvable.")).toBeInTheDocument();
    expect(screen.queryByText("Léa Martin")).not.toBeInTheDocument();
    expect(server.callsTo(PLANNING_PATH)).toHaveLength(0);
  });
});
