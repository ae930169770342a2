import { useSyncExternalStore } from "react";
import { preferencesStore } from "./preferencesStore";
import { SEEN_KEY } from "@/core/storageKeys";

type Listener = () => void;

let seen: ReadonlySet<string> = new Set();
let loaded = false;
// Bumped by reset: a stored read that was pending then belongs to the previous user.
let resets = 0;
const listeners = new Set<Listener>();

function install(next: ReadonlySet<string>): void {
  seen = next;
  for (const listener of [...listeners]) listener();
}

function parseSeen(text: string | null): ReadonlySet<string> {
  if (text === null) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? new Set(value.filter((id): id is string => typeof id === "string")) : new Set();
  } catch {
    return new Set();
  }
}

function readStored(): void {
  // A store that answers at once (a browser's) gives the set before the first draw: a feed already answered
  // then never shows seen notifications as new, even for a frame.
  if (preferencesStore.getNow) {
    try {
      seen = parseSeen(preferencesStore.getNow(SEEN_KEY));
    } catch {
      // a page that may not read its storage starts with nothing seen
    }
    return;
  }
  const resetsAtStart = resets;
  preferencesStore
    .get(SEEN_KEY)
    .catch(() => null)
    .then((text) => {
      if (resets === resetsAtStart) install(parseSeen(text));
    });
}

function loadOnce(): void {
  if (loaded) return;
  loaded = true;
  readStored();
}

/** The ids of the notifications already seen on this device, most recently marked first. */
export const notificationSeenSet = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    loadOnce();
    return () => {
      listeners.delete(listener);
    };
  },

  /** A new Set object after every change, so a change shows by identity. */
  current(): ReadonlySet<string> {
    loadOnce();
    return seen;
  },

  replace(ids: readonly string[]): void {
    const next = new Set(ids);
    preferencesStore.set(SEEN_KEY, JSON.stringify([...next])).catch(() => {});
    install(next);
  },

  reset(): void {
    resets += 1;
    preferencesStore.remove(SEEN_KEY).catch(() => {});
    install(new Set());
  },
};

export function useSeenSet(): ReadonlySet<string> {
  return useSyncExternalStore(notificationSeenSet.subscribe, notificationSeenSet.current);
}
