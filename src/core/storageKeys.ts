// Every key the app keeps on the device.

export const SESSION_KEY = "velto.session";
export const SEEN_KEY = "velto.notifications.seen";
/** Simulated screen insets, in the browser tab's own storage. */
export const SIM_KEY = "velto.sim";
/** The name Apple gave at the first Apple sign-in (Apple gives it only once). */
export const APPLE_NAME_CACHE_KEY = "velto.apple.name";
/** Unsent edits of one user (booklets, lesson sheets), in secure storage natively. */
const DRAFTS_KEY_PREFIX = "velto.drafts.";
export function draftsKey(owner: string): string {
  return DRAFTS_KEY_PREFIX + encodeURIComponent(owner);
}
/** One user's reminder settings (on or off, the lead time). */
const REMINDERS_KEY_PREFIX = "velto.reminders.";
export function remindersKey(owner: string): string {
  return REMINDERS_KEY_PREFIX + encodeURIComponent(owner);
}
/** Whose offline snapshot this device holds, and for which session. */
export const OFFLINE_OWNER_KEY = "velto.offline.owner";
/** One user's offline snapshot (a browser keeps it beside the session record). */
const OFFLINE_SNAPSHOT_PREFIX = "velto.offline.snapshot.";
export function offlineSnapshotKey(owner: string): string {
  return OFFLINE_SNAPSHOT_PREFIX + encodeURIComponent(owner);
}
/** The key that seals one user's snapshot file in the native shell, in secure storage. */
const OFFLINE_KEY_PREFIX = "velto.offline.key.";
export function offlineKeyKey(owner: string): string {
  return OFFLINE_KEY_PREFIX + encodeURIComponent(owner);
}
