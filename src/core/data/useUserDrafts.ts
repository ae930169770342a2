import { useEffect, useState } from "react";
import { useSignedInSession } from "@/core/session/SessionProvider";
import { draftsOf, type DraftStore } from "./drafts";
import { deviceOwner, useMe } from "./me";

/**
 * The signed-in session's drafts, opened for the user; `ready` once they are read, or known to be out of reach
 * (without the account record the screens go on without device drafts).
 */
export function useUserDrafts(): { drafts: DraftStore | null; ready: boolean } {
  const session = useSignedInSession();
  const me = useMe();
  const owner = deviceOwner(me.data);
  const drafts = session ? session.part(draftsOf) : null;
  const [opened, setOpened] = useState<string | null>(null);
  useEffect(() => {
    if (!owner || !drafts) return;
    let live = true;
    void drafts.open(owner).then(() => {
      if (live) setOpened(owner);
    });
    return () => {
      live = false;
    };
  }, [owner, drafts]);
  if (owner === null) return { drafts, ready: !me.loading };
  return { drafts, ready: opened === owner && drafts?.owner() === owner };
}
