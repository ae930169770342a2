import { useEffect, useState } from "react";
import { id, record } from "./decode";
import { drafts } from "./drafts";
import { useResource } from "./useResource";

export const ME_PATH = "/api/mobile/me";
const decodeOwner = (answer: unknown) => id(record(answer)?.id);

/** Opens the signed-in user's drafts (keyed by the user's id); true once they are read. */
export function useUserDrafts(): boolean {
  const owner = useResource(ME_PATH, decodeOwner).data || null;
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
  return owner !== null && opened === owner && drafts.owner() === owner;
}
