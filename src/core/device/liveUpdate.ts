import { isNativeShell } from "./platform";

/**
 * Tells the live-update service the bundle started; without it, within 10 s, the native side rolls
 * the update back. Loaded on demand: a browser never needs the plugin, and /login stays light.
 */
export async function notifyAppStarted(): Promise<void> {
  if (!isNativeShell) return;
  try {
    const { CapacitorUpdater } = await import("@capgo/capacitor-updater");
    await CapacitorUpdater.notifyAppReady();
  } catch {
    // a missing plugin or a refused notice must not stop the start-up
  }
}
