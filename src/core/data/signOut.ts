import { useState } from "react";
import { useSession, useSignedInSession } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
import { bookletDrafts, unsent } from "./bookletAutosave";
import { sendBookletDrafts } from "./booklets";
import { draftsOf } from "./drafts";
import { sendWaitingSheets, waitingSheets } from "./sheets";
import { useUserDrafts } from "./useUserDrafts";

// The user's own sign-out: what is not on the server yet goes out first, through the queues of the saves. What
// still cannot go is counted, and the user chooses: try again, or sign out and leave it on the device for their
// next sign-in (it goes when the booklet or the sheet is opened again).

/** Sends the user's unsent work once more; gives how many changes are still unsent. */
export async function sendUnsent(session: SignedInSession): Promise<number> {
  const [booklets] = await Promise.all([sendBookletDrafts(session), sendWaitingSheets(session)]);
  return booklets + waitingSheets(session.part(draftsOf)).length;
}

/** Removes from the device the booklet drafts that the server has confirmed whole. */
function forgetConfirmed(session: SignedInSession): Promise<void> {
  const drafts = session.part(draftsOf);
  for (const { bookletId, draft } of bookletDrafts(drafts)) if (!unsent(draft)) drafts.remove(`booklet:${bookletId}`);
  return drafts.flushed();
}

export interface SignOut {
  /** Sending what is unsent before the sign-out. */
  busy: boolean;
  /** Changes still unsent after the last try: the question is shown while above 0. */
  unsent: number;
  /** Sends what is unsent, then signs out when nothing is left; otherwise asks. */
  ask: () => Promise<void>;
  /** Signs out, leaving what is unsent on the device for the same user. */
  anyway: () => Promise<void>;
  /** Closes the question; the user stays signed in. */
  cancel: () => void;
}

export function useSignOut(): SignOut {
  const session = useSignedInSession();
  const { logout } = useSession();
  // the user's drafts must be read to know what is unsent
  useUserDrafts();
  const [busy, setBusy] = useState(false);
  const [left, setLeft] = useState(0);

  async function leave() {
    if (session) await forgetConfirmed(session);
    logout();
  }

  return {
    busy,
    unsent: left,
    async ask() {
      if (!session) return logout();
      setBusy(true);
      const count = await sendUnsent(session);
      setBusy(false);
      setLeft(count);
      if (count === 0) await leave();
    },
    anyway: leave,
    cancel: () => setLeft(0),
  };
}
