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
