import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";

// Reminders held by the phone itself, so they ring with the app closed and with no signal.
// Only the native shell has them, and loads the plugin on first use: in a browser nothing is scheduled.
const plugin = lazyPlugin(() => import("@capacitor/local-notifications"));

export interface DeviceReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** The app path a tap on the reminder opens. */
  path: string;
}

export const remindersAvailable = isNativeShell;

/** Asks the system for the permission (only ever on the user's request); true when granted. */
export async function askReminderPermission(): Promise<boolean> {
  if (!isNativeShell) return false;
  try {
    const status = await (await plugin()).LocalNotifications.requestPermissions();
    return status.display === "granted";
  } catch {
    return false;
  }
}

// The phone's list changes one call at a time, in the order asked: a list asked for after an emptying always
// lands after it, whoever asked.
let changing: Promise<void> = Promise.resolve();

/** Replaces every reminder the app had planned with `reminders`. Failures are silent: a reminder is a nicety. */
export function replaceReminders(reminders: readonly DeviceReminder[]): Promise<void> {
  if (!isNativeShell) return Promise.resolve();
  changing = changing.then(() => applyReminders(reminders));
  return changing;
}

async function applyReminders(reminders: readonly DeviceReminder[]): Promise<void> {
  try {
    const { LocalNotifications } = await plugin();
    await LocalNotifications.cancelAll();
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: r.at, allowWhileIdle: true },
        extra: { path: r.path },
      })),
    });
  } catch {
    // permission withdrawn in the phone's settings, or the plugin is missing in this shell
  }
}

export function cancelAllReminders(): Promise<void> {
  return replaceReminders([]);
}

/** Calls `open` with the path of a reminder the user taps. */
export function onReminderTap(open: (path: string) => void): void {
  if (!isNativeShell) return;
  plugin()
    .then(({ LocalNotifications }) =>
      LocalNotifications.addListener("localNotificationActionPerformed", ({ notification }) => {
        const path: unknown = (notification.extra as { path?: unknown } | undefined)?.path;
        if (typeof path === "string" && path.startsWith("/")) open(path);
      }),
    )
    .catch(() => {});
}
