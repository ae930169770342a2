/*
 * Checks the phone's planned reminders against a mocked notifications plugin: replacing the list,
 * the order of overlapping changes, the permission, taps, and the browser, where nothing happens.
 * Changes go through one promise chain that lives as long as the module, so tests share it; each
 * awaits its own changes and leaves the chain settled for the next.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { afterEach, describe, expect, test, vi } from "vitest";
import { askReminderPermission, cancelAllReminders, onReminderTap, replaceReminders } from "./reminders";

/**
 * Read through a getter at each call, which lets the last test turn the shell off without
 * importing reminders again.
 */
const platform = vi.hoisted(() => ({ native: true }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    requestPermissions: vi.fn(async () => ({ display: "granted" })),
    cancelAll: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

const at = new Date("2027-03-11T07:00:00.000Z");
const reminder = { id: 7, at, title: "Leçon de conduite", body: "Aujourd'hui à 09:00", path: "/eleve/lecons" };

afterEach(() => {
  platform.native = true;
  vi.clearAllMocks();
});

describe("reminders in the native shell", () => {
  test("planning again cancels what was there, then schedules the new list with its path", async () => {
    await replaceReminders([reminder]);
    expect(LocalNotifications.cancelAll).toHaveBeenCalledBefore(vi.mocked(LocalNotifications.schedule));
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: "Leçon de conduite",
          body: "Aujourd'hui à 09:00",
          schedule: { at, allowWhileIdle: true },
          extra: { path: "/eleve/lecons" },
        },
      ],
    });
    // An empty list still cancels, hence two cancelAll calls, but returns before schedule, which
    // stays at one.
    await replaceReminders([]);
    expect(LocalNotifications.cancelAll).toHaveBeenCalledTimes(2);
    expect(LocalNotifications.schedule).toHaveBeenCalledTimes(1);
  });

  test("an emptying asked after a list lands after it, even while that list is still being handed over", async () => {
    let finish!: () => void;
    // Holds the first schedule open until finish is called, so the emptying is asked for while the
    // list is still being handed over.
    vi.mocked(LocalNotifications.schedule).mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ notifications: [] }))),
    );
    const first = replaceReminders([reminder]);
    const emptied = cancelAllReminders();
    await vi.waitFor(() => expect(LocalNotifications.schedule).toHaveBeenCalledTimes(1));
    // Still one cancelAll, the first list's own: the emptying waits in the chain. Run at once, it
    // would cancel before the list landed and the reminders would survive it.
    expect(LocalNotifications.cancelAll).toHaveBeenCalledTimes(1);
    finish();
    await Promise.all([first, emptied]);
    expect(LocalNotifications.cancelAll).toHaveBeenCalledTimes(2);
    // Call order is numbered across mocks: the list's schedule has to come before the second
    // cancelAll, the emptying's.
    expect(vi.mocked(LocalNotifications.schedule).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(LocalNotifications.cancelAll).mock.invocationCallOrder[1]!,
    );
  });

  test.each([
    ["granted", { display: "granted" }, true],
    ["refused", { display: "denied" }, false],
  ])("permission %s", async (_, answer, expected) => {
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValueOnce(answer as never);
    expect(await askReminderPermission()).toBe(expected);
  });

  test("a schedule refused by the system is swallowed", async () => {
    vi.mocked(LocalNotifications.schedule).mockRejectedValueOnce(new Error("not allowed"));
    // The rejection is caught inside the queued step; if it escaped, the chain would stay rejected
    // and later changes would be skipped.
    await expect(replaceReminders([reminder])).resolves.toBeUndefined();
  });

  test("a tap opens the reminder's app path, and nothing else", async () => {
    const open = vi.fn();
    onReminderTap(open);
    // The plugin loads asynchronously and onReminderTap returns no promise, so the listener is
    // awaited by polling.
    await vi.waitFor(() => expect(LocalNotifications.addListener).toHaveBeenCalled());
    const listener = vi.mocked(LocalNotifications.addListener).mock.calls[0]?.[1] as (a: unknown) => void;
    // Only a text starting with "/" is opened: the full web address and the notification without
    // extra are both ignored.
    listener({ notification: { extra: { path: "/eleve/lecons" } } });
    listener({ notification: { extra: { path: "https://example.org" } } });
    listener({ notification: {} });
    expect(open.mock.calls).toEqual([["/eleve/lecons"]]);
  });
});

test("a browser schedules nothing and is never granted", async () => {
  platform.native = false;
  await replaceReminders([reminder]);
  expect(await askReminderPermission()).toBe(false);
  expect(LocalNotifications.schedule).not.toHaveBeenCalled();
  expect(LocalNotifications.requestPermissions).not.toHaveBeenCalled();
});
