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
  const resetsAtStart = resets;
  preferencesStore
    .get(SEEN_KEY)
    .catch(() => null)
    .then((text) => {
      if (resets === resetsAtStart) install(parseSeen(text));
    });
}

/** The ids of the notifications already seen on this device, most recently marked first. */
export const notificationSeenSet = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (!loaded) {
      loaded = true;
      readStored();
    }
    return () => {
      listeners.delete(listener);
    };
  },

  /** A new Set object after every change, so a change shows by identity. */
  current(): ReadonlySet<string> {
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
