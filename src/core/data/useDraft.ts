import { useState } from "react";
import { useUserDrafts } from "./useUserDrafts";

export interface Draft<T> {
  value: T;
  /** Keeps the new value, on the device too. */
  change: (next: T) => void;
  /** Removes the draft once its work has been sent. */
  discard: () => void;
}

/** A form kept as a draft of the signed-in user under `key`; what was typed here wins over what was stored. */
export function useDraft<T>(key: string, decode: (stored: unknown) => T | null, initial: T): Draft<T> {
  const { drafts, ready } = useUserDrafts();
  const [typed, setTyped] = useState<{ key: string; value: T } | null>(null);
  const stored = ready && drafts ? decode(drafts.get(key)) : null;
  const value = typed?.key === key ? typed.value : (stored ?? initial);
  return {
    value,
    change(next) {
      setTyped({ key, value: next });
      drafts?.set(key, next);
    },
    discard() {
      drafts?.remove(key);
    },
  };
}
