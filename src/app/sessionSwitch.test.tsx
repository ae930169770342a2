import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, test, vi } from "vitest";
import { ME_PATH } from "@/core/api/client";
import { BOOKLETS_PATH } from "@/core/data/booklets";
import { replaceReminders } from "@/core/device/reminders";
import { secureStore } from "@/core/device/secureStorage";
import { preferencesStore } from "@/core/session/preferencesStore";
import { remindersOf } from "@/features/reminders/reminderSchedule";
import { meRecord } from "@/testing/builders";
import { fakeServer, type FakeAnswer, type RecordedRequest } from "@/testing/fakeServer";
import { liveSession, renderRoute } from "@/testing/renderRoute";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));
vi.mock("@/core/device/reminders", async (original) => ({
  ...(await original<typeof import("@/core/device/reminders")>()),
  remindersAvailable: true,
  replaceReminders: vi.fn(async () => {}),
  cancelAllReminders: vi.fn(async () => {}),
}));

afterEach(() => vi.restoreAllMocks());

const PLANNING = "/api/mobile/moniteur/planning";
const booklet = (id: string) => `${BOOKLETS_PATH}/${id}`;
const record = (profil: string) => ({
  data: { profil, remcProgress: {} },
  student: { name: "Léa Martin" },
  referentiel: [],
  fiches: [],
});
const userOf = (request: RecordedRequest) => (request.headers.authorization === "Bearer tok-a" ? "a" : "b");

function held() {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

test("a sign-out with a read, a save, a drafts write and a reminders plan in flight leaves nothing of its user to the next", async () => {
  const late = held();
  const server = fakeServer({
    [ME_PATH]: (request: RecordedRequest) => ({ body: meRecord({ id: `u-${userOf(request)}` }) }),
    [booklet("b1")]: record("Profil de A"),
    [booklet("b2")]: record("Profil de B"),
    // A's save and a read of A's never answer before the next user is in
    [`PUT ${booklet("b1")}`]: async (): Promise<FakeAnswer> => (await late.until, { status: 200, body: {} }),
    [`PUT ${booklet("b2")}`]: { ok: true },
    [PLANNING]: async (): Promise<FakeAnswer> => (await late.until, { body: { lessons: ["planning de A"] } }),
  });
  // A's drafts write made while the save is on its way, and A's reminder settings read, stay on their way too
  const setItem = secureStore.set.bind(secureStore);
  vi.spyOn(secureStore, "set").mockImplementation(async (key, value) => {
    if (key === "velto.drafts.u-a" && server.callsTo(`PUT ${booklet("b1")}`).length > 0) await late.until;
    return setItem(key, value);
  });
  const getItem = preferencesStore.get.bind(preferencesStore);
  vi.spyOn(preferencesStore, "get").mockImplementation(async (key) => {
    if (key === "velto.reminders.u-a") await late.until;
    return getItem(key);
  });
  localStorage.setItem("velto.reminders.u-a", JSON.stringify({ on: true, lead: "1h" }));

  const user = userEvent.setup();
  const first = renderRoute("/moniteur/livret/b1", {
    session: { token: "tok-a", role: "moniteur", drivingSchoolId: 4 },
  });
  await user.click(await screen.findByRole("button", { name: /Profil/ }));
  await user.type(screen.getByDisplayValue("Profil de A"), " modifié");
  const a = liveSession();
  a.askAhead([PLANNING]);
  void a.part(remindersOf).reschedule("u-a");
  await waitFor(() => expect(server.callsTo(`PUT ${booklet("b1")}`)).toHaveLength(1));
  await user.type(screen.getByDisplayValue("Profil de A modifié"), "!");

  act(() => first.logout());
  await waitFor(() => expect(first.currentPath()).toBe("/login"));
  first.unmount();

  renderRoute("/moniteur/livret/b2", { session: { token: "tok-b", role: "moniteur", drivingSchoolId: 4 } });
  await user.click(await screen.findByRole("button", { name: /Profil/ }));
  await user.type(screen.getByDisplayValue("Profil de B"), " par B");
  const b = liveSession();
  await act(async () => late.release());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  // B's cache, snapshot and drafts hold nothing of A's
  expect(b.cachedPaths()).not.toContain(PLANNING);
  const device = JSON.stringify({ ...localStorage });
  expect(device).not.toContain("planning de A");
  expect(localStorage.getItem("velto.drafts.u-a") ?? "").not.toContain("par B");
  await waitFor(() => expect(localStorage.getItem("velto.drafts.u-b") ?? "{}").not.toContain("Profil de A"));
  // nothing of A's goes out with B's token, and A's reminders are never planned once A has left
  expect(server.calls.filter((c) => userOf(c) === "b" && c.path === booklet("b1"))).toEqual([]);
  expect(replaceReminders).not.toHaveBeenCalled();
});
