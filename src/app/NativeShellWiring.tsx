import { notifyAppStarted } from "@/core/device/liveUpdate";
import { listenToReminderTaps, useReminderTaps } from "./reminderTaps";
import { useHardwareBack } from "./useHardwareBack";

// The native shell's own wiring, in a chunk that only the shell fetches: a browser never needs any of it.

/** Before the app is drawn: tells the live updater the build started and listens for reminder taps. */
export function startNativeShell(): void {
  void notifyAppStarted();
  listenToReminderTaps();
}

/** Inside the router and the session: the hardware back button and the reminders' paths. */
export function NativeShellWiring(): null {
  useHardwareBack();
  useReminderTaps();
  return null;
}
