import { getAuthToken, setAuthToken } from "@/core/api/client";
import { clearResponseCache } from "@/core/api/responseCache";
import { cancelAllReminders } from "@/core/device/reminders";
import { notificationSeenSet } from "./notificationSeenSet";
import { sessionStorageAdapter } from "./preferencesStore";
import { sessionFromAnswer } from "./sessionRules";
import { SESSION_KEY } from "@/core/storageKeys";
import type { Role, Session } from "./types";

export type Publish = (session: Session | null) => void;

// The booklets' autosave and the drafts come with the screens that edit them, not with /login: the end of a session
// reaches them through an import, which is at once when a screen already loaded them.
const booklets = () => import("@/core/data/booklets");
const userDrafts = () => import("@/core/data/drafts");
// So is the offline snapshot, which the screens' loaders bring.
const snapshot = () => import("@/core/api/offlineSnapshot");

/**
 * Stores the session of a sign-in answer, then hands it to the app. The record is written first,
 * so no signed-in space shows whose record is not stored; a failed write changes nothing.
 */
export async function establishSession(answer: unknown, publish: Publish): Promise<Role> {
  const session = sessionFromAnswer(answer);
  if (!session) throw new Error("Réponse inattendue du serveur. Réessaie plus tard.");
  await sessionStorageAdapter.set(SESSION_KEY, JSON.stringify(session));
  setAuthToken(session.token);
  clearResponseCache();
  publish(session);
  return session.role;
}

/**
 * Ends the session on this device only; the signed-out state shows without waiting for storage.
 * The user's drafts stay stored, for the same user's next sign-in; the phone's reminders go, since they name
 * the user's lessons.
 */
export function endSession(publish: Publish): void {
  void cancelAllReminders();
  booklets().then(
    ({ bookletAutosave }) => bookletAutosave.reset(),
    () => {},
  );
  userDrafts().then(
    ({ drafts }) => drafts.close(),
    () => {},
  );
  sessionStorageAdapter.remove(SESSION_KEY).catch(() => {});
  notificationSeenSet.reset();
  setAuthToken(null);
  clearResponseCache();
  // the answers kept for a start without network belong to this user alone
  snapshot().then(
    ({ offlineSnapshot }) => offlineSnapshot.removeAll(),
    () => {},
  );
  publish(null);
}

/** The user's own sign-out: unsent booklet edits get one more try, then every draft of the user is removed. */
export function signOut(publish: Publish): void {
  const token = getAuthToken();
  booklets().then(
    ({ sendDraftsAndForget }) => sendDraftsAndForget(token),
    () => {},
  );
  endSession(publish);
}
