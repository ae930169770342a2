import { useEffect, useState } from "react";
import { drafts } from "./drafts";
import { useMe } from "./me";

/** Opens the signed-in user's drafts (keyed by the user's id); true once they are read, or known to be out of reach. */
export function useUserDrafts(): boolean {
  const me = useMe();
  const owner = me.data?.id || null;
  const [opened, setOpened] = useState<string | null>(null);
  useEffect(() => {
    if (!owner) return;
    let live = true;
    void drafts.open(owner).then(() => {
      if (live) setOpened(owner);
    });
    return () => {
      live = false;
    };
  }, [owner]);
  // Without the account record (a failure) the screens go on without device drafts.
  if (owner === null) return !me.loading;
  return opened === owner && drafts.owner() === owner;
}
