import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EXAMS_PATH } from "@/core/data/exams";
import { HOURS_PATH } from "@/core/data/hours";
import { ME_PATH } from "@/core/data/me";
import { FEED_PATH } from "@/core/data/notifications";
import { PLANNING_PATH } from "@/core/data/planning";
import { RESERVATIONS_PATH } from "@/core/data/reservations";
import {
  askReminderPermission,
  cancelAllReminders,
  replaceReminders,
  type DeviceReminder,
} from "@/core/device/reminders";
import { remindersKey } from "@/core/storageKeys";
import {
  hoursRecord,
  meRecord,
  planningLessonRecord,
  planningRecord,
  reservationRecord,
  reservationsRecord,
  sessions,
} from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

const shell = vi.hoisted(() => ({ native: true }));
vi.mock("@/core/device/reminders", async (original) => ({
  ...(await original<typeof import("@/core/device/reminders")>()),
  get remindersAvailable() {
    return shell.native;
  },
  askReminderPermission: vi.fn(async () => true),
  replaceReminders: vi.fn(async () => {}),
  cancelAllReminders: vi.fn(async () => {}),
}));

// Tuesday 15 June 2027, 15:30 in Paris.
const NOW = new Date("2027-06-15T13:30:00Z");
const STUDENT_KEY = remindersKey("u-lea");

function serve(routes: Record<string, unknown> = {}) {
  return fakeServer({
    [ME_PATH]: meRecord({ id: "u-lea" }),
    [FEED_PATH]: { notifications: [] },
    [RESERVATIONS_PATH]: reservationsRecord(),
    [HOURS_PATH]: hoursRecord(),
    [EXAMS_PATH]: { exams: [] },
    ...routes,
  });
}

const stored = (key = STUDENT_KEY) => JSON.parse(localStorage.getItem(key) ?? "null") as unknown;
const lastPlanned = () => vi.mocked(replaceReminders).mock.lastCall?.[0] as DeviceReminder[] | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  shell.native = true;
});

describe("the settings screen", () => {
  test("off at first; on asks the permission, stores the choice per user and offers the lead time", async () => {
    serve();
    const user = userEvent.setup();
    renderRoute("/compte/rappels", { session: sessions.student });
    const toggle = await screen.findByRole("switch", { name: "Recevoir des rappels" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(askReminderPermission).not.toHaveBeenCalled();
    expect(screen.queryByRole("radio")).not.toBeInTheDocument();

    await user.click(toggle);
    await waitFor(() => expect(stored()).toEqual({ on: true, lead: "1h" }));
    expect(askReminderPermission).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "1 h avant" })).toBeChecked();

    await user.click(screen.getByRole("radio", { name: "La veille à 18:00" }));
    await waitFor(() => expect(stored()).toEqual({ on: true, lead: "eve" }));

    await user.click(toggle);
    await waitFor(() => expect(stored()).toEqual({ on: false, lead: "eve" }));
    expect(lastPlanned()).toEqual([]);
  });

  test("a refusal puts the switch back off with the way to allow them, and stores nothing", async () => {
    serve();
    vi.mocked(askReminderPermission).mockResolvedValueOnce(false);
    const user = userEvent.setup();
    renderRoute("/compte/rappels", { session: sessions.student });
    const toggle = await screen.findByRole("switch", { name: "Recevoir des rappels" });
    await user.click(toggle);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Autorise les notifications de Velto dans les réglages du téléphone.");
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(toggle).toHaveAccessibleDescription("Autorise les notifications de Velto dans les réglages du téléphone.");
    expect(stored()).toBeNull();
  });

  test("an instructor has no lead time to choose", async () => {
    fakeServer({ [ME_PATH]: meRecord({ id: "u-karim" }) });
    const user = userEvent.setup();
    renderRoute("/compte/rappels", { session: sessions.instructor });
    await user.click(await screen.findByRole("switch", { name: "Recevoir des rappels" }));
    await waitFor(() => expect(stored(remindersKey("u-karim"))).toEqual({ on: true, lead: "1h" }));
    expect(screen.queryByRole("radio")).not.toBeInTheDocument();
  });

  test("in a browser: the note, a switch that cannot be turned on, no permission asked", async () => {
    shell.native = false;
    serve();
    renderRoute("/compte/rappels", { session: sessions.student });
    expect(
      await screen.findByText("Les rappels arrivent avec l’application Velto pour téléphone."),
    ).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "Recevoir des rappels" })).toBeDisabled();
    expect(askReminderPermission).not.toHaveBeenCalled();
  });
});

describe("rescheduling after a load", () => {
  test("the student's home plans the coming lessons and the exam; a lesson cancelled since drops out", async () => {
    localStorage.setItem(STUDENT_KEY, JSON.stringify({ on: true, lead: "30min" }));
    const server = serve({
      [RESERVATIONS_PATH]: reservationsRecord({
        upcoming: [
          reservationRecord({ id: "a", startTime: "2027-06-16T08:00:00Z" }),
          reservationRecord({ id: "b", startTime: "2027-06-17T08:00:00Z" }),
        ],
      }),
      [EXAMS_PATH]: {
        exams: [{ id: "x", examDate: "2027-06-20T07:30:00Z", permisCategory: "B", status: "SCHEDULED", passed: false }],
      },
    });
    renderRoute("/eleve", { session: sessions.student });
    await waitFor(() => expect(lastPlanned()).toHaveLength(3));
    expect(lastPlanned()?.map((r) => [r.at.toISOString(), r.title, r.path])).toEqual([
      ["2027-06-16T07:30:00.000Z", "Leçon de conduite", "/eleve/lecons"],
      ["2027-06-17T07:30:00.000Z", "Leçon de conduite", "/eleve/lecons"],
      ["2027-06-19T16:00:00.000Z", "Examen du permis B", "/eleve/formation"],
    ]);
    vi.mocked(replaceReminders).mockClear();
    server.on(
      RESERVATIONS_PATH,
      reservationsRecord({
        upcoming: [reservationRecord({ id: "b", startTime: "2027-06-17T08:00:00Z", status: "CANCELLED" })],
      }),
    );
    await userEvent.click(screen.getByRole("link", { name: "Leçons" }));
    await waitFor(() => expect(lastPlanned()?.map((r) => r.title)).toEqual(["Examen du permis B"]));
  });

  test("an instructor's planning gives this evening's reminder; with reminders off the list is emptied", async () => {
    fakeServer({
      [ME_PATH]: meRecord({ id: "u-karim" }),
      [FEED_PATH]: { notifications: [] },
      [PLANNING_PATH]: planningRecord({
        lessons: [
          planningLessonRecord({ id: "l9", startTime: "2027-06-15T14:00:00Z", endTime: "2027-06-15T15:00:00Z" }),
        ],
        toClose: [{ id: "l1", startTime: "2027-06-15T08:00:00Z", student: { name: "Léa Martin" } }],
        pendingFiches: 1,
      }),
    });
    localStorage.setItem(remindersKey("u-karim"), JSON.stringify({ on: true }));
    const first = renderRoute("/moniteur/planning", { session: sessions.instructor });
    await waitFor(() => expect(lastPlanned()).toHaveLength(1));
    expect(lastPlanned()?.[0]).toMatchObject({
      at: new Date("2027-06-15T17:00:00Z"),
      body: "2 leçons à clôturer, 1 fiche à rédiger",
      path: "/moniteur",
    });
    first.unmount();

    localStorage.setItem(remindersKey("u-karim"), JSON.stringify({ on: false }));
    vi.mocked(replaceReminders).mockClear();
    renderRoute("/moniteur", { session: sessions.instructor });
    await waitFor(() => expect(lastPlanned()).toEqual([]));
  });

  test("a failed load leaves the phone's list as it is", async () => {
    localStorage.setItem(STUDENT_KEY, JSON.stringify({ on: true }));
    serve({ [RESERVATIONS_PATH]: reply({ status: 500, body: { error: "Erreur serveur" } }) });
    renderRoute("/eleve/lecons", { session: sessions.student });
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(replaceReminders).not.toHaveBeenCalled();
  });
});

test("signing out cancels every reminder", async () => {
  serve();
  const user = userEvent.setup();
  renderRoute("/eleve/compte", { session: sessions.student });
  await user.click(await screen.findByRole("button", { name: "Se déconnecter" }));
  // the reminders are reached through their own import
  await vi.waitFor(() => expect(cancelAllReminders).toHaveBeenCalledTimes(1));
});
