// What the signed-in screens keep on the device, each part reached through an import: at once when a screen already
// loaded it, and never named by the start of the app.
const booklets = () => import("@/core/data/booklets");
const userDrafts = () => import("@/core/data/drafts");
const snapshot = () => import("@/core/api/offlineSnapshot");
const seenSet = () => import("./notificationSeenSet");
const reminders = () => import("@/core/device/reminders");

const ignore = () => {};

/**
 * Forgets on this device what the signed-in screens kept of the user who leaves. The drafts stay stored, for the
 * same user's next sign-in; the phone's reminders go, since they name the user's lessons.
 */
export function forgetUserState(): void {
  reminders().then(({ cancelAllReminders }) => cancelAllReminders(), ignore);
  booklets().then(({ bookletAutosave }) => bookletAutosave.reset(), ignore);
  userDrafts().then(({ drafts }) => drafts.close(), ignore);
  seenSet().then(({ notificationSeenSet }) => notificationSeenSet.reset(), ignore);
  // the answers kept for a start without network belong to this user alone
  snapshot().then(({ offlineSnapshot }) => offlineSnapshot.removeAll(), ignore);
}

/** At the user's own sign-out: unsent booklet edits get one more try with the closing session's token. */
export function sendDraftsAndForget(token: string | null): void {
  booklets().then((module) => module.sendDraftsAndForget(token), ignore);
}
