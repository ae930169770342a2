/*
 * Drives whole routes against a fake server to check what becomes of unsent work when the user
 * signs out. Each scenario makes a save fail or hang, leaves the editor, signs out from the
 * account screen, then looks at the requests received and at the drafts in localStorage. In the
 * two failure cases the route is rendered again with a working server, to show that the kept draft
 * is sent without being typed again. The held save is checked for order instead: one request at a
 * time, the newest text last, and no draft left behind.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { BOOKLETS_PATH } from "@/core/data/booklets";
import { ME_PATH } from "@/core/data/me";
import { SHEETS_PATH } from "@/core/data/sheets";
import { meRecord, sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeAnswer, type RecordedRequest } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

// The feedback module is replaced by empty functions, so taps and successes call nothing on the
// device.
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));

// The user's own sign-out with work not yet on the server: it goes first, through the saves' queue; what cannot go
// is counted in a question, and signing out anyway keeps it on the device for the same user's next sign-in.

const ONE = `${BOOKLETS_PATH}/b1`;
/**
 * The storage key ends with the user's e-mail address, percent-encoded; the tests read it directly
 * to see what stays on the device.
 */
const DRAFTS = "velto.drafts.email%3Alea%40exemple.fr";
const detail = (notes: string) => ({
  data: { notes, remcProgress: {} },
  student: { name: "Léa Martin" },
  referentiel: [],
  fiches: [],
});
const DOWN = reply({ network: "down" });

// Drafts outlive an unmounted view by design, so one left by a test would be sent during the next
// if the storage were not emptied.
beforeEach(() => localStorage.clear());
// Only the held-save test fakes the clock; restoring it here works even when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

/**
 * Typing goes after the text already loaded: "Début" followed by " et suite" gives "Début et
 * suite".
 */
async function typeNotes(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(await screen.findByRole("button", { name: /Notes libres/ }));
  await user.type(screen.getByPlaceholderText("Notes diverses..."), text);
}

test("without network: the question counts the change; signing out anyway keeps it, and it goes at the next opening", async () => {
  const user = userEvent.setup();
  const server = fakeServer({ [ME_PATH]: meRecord(), [ONE]: detail("Début"), [`PUT ${ONE}`]: DOWN });
  const view = renderRoute("/moniteur/livret/b1", { session: sessions.instructor });
  await typeNotes(user, " et suite");
  await screen.findByText("Non enregistré");
  // Leaving the editor after the failed save means that the sign-out can find the change only
  // outside this view.
  view.unmount();

  const account = renderRoute("/moniteur/compte", { session: sessions.instructor });
  await user.click(await screen.findByRole("button", { name: "Se déconnecter" }));
  const question = await screen.findByRole("dialog", { name: "1 modification n'est pas envoyée" });
  // the sign-out's own try went through the queue too
  const tries = server.callsTo(`PUT ${ONE}`).length;
  // The count taken just before is the baseline: a higher one proves that "Réessayer" sent the
  // change again. The server is still down, so the question must stay open and the user must stay
  // on the account screen.
  await user.click(within(question).getByRole("button", { name: "Réessayer" }));
  await waitFor(() => expect(server.callsTo(`PUT ${ONE}`).length).toBeGreaterThan(tries));
  expect(await screen.findByRole("dialog")).toBeInTheDocument();
  expect(account.currentPath()).toBe("/moniteur/compte");

  await user.click(screen.getByRole("button", { name: "Se déconnecter quand même" }));
  await waitFor(() => expect(account.currentPath()).toBe("/login"));
  account.unmount();
  expect(localStorage.getItem(DRAFTS)).toContain("Début et suite");

  // The same PUT now succeeds. Nothing is typed after this point, so the full text in the last
  // request can come only from the kept draft.
  server.on(`PUT ${ONE}`, { ok: true });
  renderRoute("/moniteur/livret/b1", { session: sessions.instructor });
  await waitFor(() => expect(server.callsTo(`PUT ${ONE}`).at(-1)?.body).toMatchObject({ notes: "Début et suite" }));
  expect(await screen.findByText("Enregistré")).toBeInTheDocument();
});

test("a save still on its way at sign-out: the last send waits for its answer, and the newest text lands last", async () => {
  // The promise's executor runs at once, so release is set before anything can call it; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const landed: string[] = [];
  let inFlight = 0;
  let beside = false;
  const server = fakeServer({
    [ME_PATH]: meRecord(),
    [BOOKLETS_PATH]: { livrets: [{ id: "b1", mine: true, student: { id: "s1", name: "Léa Martin" } }], remcTotal: 0 },
    [ONE]: detail("A"),
    // The first PUT hangs until release is called, because landed is still empty when it arrives.
    // A request that starts while another is unanswered sets beside, and ||= keeps it true from
    // then on. The notes are recorded when the answer is given, so landed follows the order of
    // completion.
    [`PUT ${ONE}`]: async (request: RecordedRequest): Promise<FakeAnswer> => {
      beside ||= inFlight > 0;
      inFlight++;
      if (landed.length === 0) await held;
      landed.push((request.body as { notes: string }).notes);
      inFlight--;
      return { body: {} };
    },
  });
  // With shouldAdvanceTime the fake clock also moves along with real time, so the waits of Testing
  // Library still progress; user-event is given the same clock for its own delays.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  // The booklet is reached by clicks inside one rendered app, not by a second render, so the save
  // in flight lives on through the return to the account screen.
  const view = renderRoute("/moniteur/compte", { session: sessions.instructor });
  await user.click(await screen.findByRole("button", { name: /Livrets d'apprentissage/ }));
  await user.click(await screen.findByRole("button", { name: /Léa Martin/ }));
  await typeNotes(user, "B");
  // The first save leaves with "AB" and is held. The timeout is longer than the default second, to
  // leave time for the save to start after the typing.
  await waitFor(() => expect(server.callsTo(`PUT ${ONE}`)).toHaveLength(1), { timeout: 5000 });
  // "C" is typed while "AB" is unanswered, so "ABC" exists only on the device when the two
  // "Retour" presses lead back to the account.
  await user.type(screen.getByPlaceholderText("Notes diverses..."), "C");
  await user.click(screen.getByRole("button", { name: "Retour" }));
  await user.click(await screen.findByRole("button", { name: "Retour" }));

  await user.click(await screen.findByRole("button", { name: "Se déconnecter" }));
  // longer than any wait for the save in flight
  await act(() => vi.advanceTimersByTimeAsync(6000));
  // Still one request after six more seconds: the sign-out has neither given up on the held save
  // nor sent the newer text beside it.
  expect(server.callsTo(`PUT ${ONE}`)).toHaveLength(1);
  release();
  await waitFor(() => expect(view.currentPath()).toBe("/login"));
  // "AB" then "ABC": in the other order, the older text would overwrite the newer one on the
  // server.
  expect(landed).toEqual(["AB", "ABC"]);
  expect(beside).toBe(false);
  // everything confirmed: nothing of the user stays on the device
  expect(localStorage.getItem(DRAFTS)).toBeNull();
});

// Unlike the booklet's notes, the sheet is sent by a button, with a POST.
test("a sheet that could not go is counted, kept at sign-out, and posted when its form is opened again", async () => {
  const lesson = {
    bookingId: "l1",
    livretId: "b1",
    student: { id: "s1", name: "Léa Martin" },
    startTime: "2027-06-15T08:00:00.000Z",
    completedAt: "2027-06-15T09:00:00.000Z",
    hoursUsed: 1,
  };
  const server = fakeServer({
    [ME_PATH]: meRecord(),
    [SHEETS_PATH]: { enabled: true, pending: [lesson], recent: [] },
    [`POST ${SHEETS_PATH}`]: DOWN,
  });
  const user = userEvent.setup();
  const editor = renderRoute("/moniteur/fiche/l1", { session: sessions.instructor });
  await user.type(await screen.findByPlaceholderText(/Points travaillés/), "Bonne séance");
  await user.click(screen.getByRole("button", { name: "Enregistrer la fiche" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Impossible de joindre le serveur");
  editor.unmount();

  const account = renderRoute("/moniteur/compte", { session: sessions.instructor });
  await user.click(await screen.findByRole("button", { name: "Se déconnecter" }));
  await user.click(await screen.findByRole("button", { name: "Se déconnecter quand même" }));
  await waitFor(() => expect(account.currentPath()).toBe("/login"));
  account.unmount();

  // The form is only opened again, and its button is not pressed: the POST has to come from the
  // kept draft.
  server.on(`POST ${SHEETS_PATH}`, { ok: true });
  renderRoute("/moniteur/fiche/l1", { session: sessions.instructor });
  await waitFor(() =>
    expect(server.callsTo(`POST ${SHEETS_PATH}`).at(-1)?.body).toMatchObject({ instructorNotes: "Bonne séance" }),
  );
  // The draft is cleared some time after the request is recorded, hence the wait. The key may be
  // gone or may hold other content; only this text must have left it.
  await waitFor(() => expect(localStorage.getItem(DRAFTS) ?? "").not.toContain("Bonne séance"));
});
