import { getAuthToken, setAuthToken } from "@/core/api/client";
import { clearResponseCache } from "@/core/api/responseCache";
import { sessionStorageAdapter } from "./preferencesStore";
import { sessionFromAnswer } from "./sessionRules";
import { SESSION_KEY } from "@/core/storageKeys";
import type { Role, Session } from "./types";

export type Publish = (session: Session | null) => void;

// What the signed-in screens keep on the device comes with them, not with /login: the end of a session reaches it
// through an import, which is at once when a screen already loaded it.
const userState = () => import("./userState");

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
  userState().then(
    ({ forgetUserState }) => forgetUserState(),
    () => {},
  );
  sessionStorageAdapter.remove(SESSION_KEY).catch(() => {});
  setAuthToken(null);
  clearResponseCache();
  publish(null);
}

/** The user's own sign-out: unsent booklet edits get one more try, then every draft of the user is removed. */
export function signOut(publish: Publish): void {
  const token = getAuthToken();
  userState().then(
    ({ sendDraftsAndForget }) => sendDraftsAndForget(token),
    () => {},
  );
  endSession(publish);
}
