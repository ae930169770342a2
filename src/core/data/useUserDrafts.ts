import { useEffect, useState } from "react";
import { id, record } from "./decode";
import { drafts } from "./drafts";
import { useResource } from "./useResource";

export const ME_PATH = "/api/mobile/me";
const decodeOwner = (answer: unknown) => id(record(answer)?.id);

/** Opens the signed-in user's drafts (keyed by the user's id); true once they are read, or known to be out of reach. */
export function useUserDrafts(): boolean {
  const me = useResource(ME_PATH, decodeOwner);
  const owner = me.data || null;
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
