import { useSyncExternalStore } from "react";
import { SEEN_KEY } from "@/core/storageKeys";
import { preferencesStore } from "./preferencesStore";
import { useSignedInSession } from "./SessionProvider";
import type { SignedInSession } from "./signedInSession";

// The ids of the notifications already seen on this device, most recently marked first: one set per session,
// read from the device at its first use. An ended session's set changes nothing on the device any more.

type Listener = () => void;

export interface SeenSet {
  subscribe(listener: Listener): () => void;
  /** A new Set object after every change, so a change shows by identity. */
  current(): ReadonlySet<string>;
  replace(ids: readonly string[]): void;
  /** Empties the set and removes it from the device (the user leaves). */
  reset(): void;
  end(): void;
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

export function seenSetOf(_session: SignedInSession): SeenSet {
  let seen: ReadonlySet<string> = new Set();
  let loaded = false;
  // Ended with the session, or reset: a stored read still pending then changes nothing.
  let live = true;
  const listeners = new Set<Listener>();

  function install(next: ReadonlySet<string>): void {
    seen = next;
    for (const listener of [...listeners]) listener();
  }

  function loadOnce(): void {
    if (loaded) return;
    loaded = true;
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
    preferencesStore
      .get(SEEN_KEY)
      .catch(() => null)
      .then((text) => {
        if (live) install(parseSeen(text));
      });
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      loadOnce();
      return () => {
        listeners.delete(listener);
      };
    },
    current() {
      loadOnce();
      return seen;
    },
    replace(ids) {
      if (!live) return;
      const next = new Set(ids);
      preferencesStore.set(SEEN_KEY, JSON.stringify([...next])).catch(() => {});
      install(next);
    },
    reset() {
      live = false;
      loaded = true;
      preferencesStore.remove(SEEN_KEY).catch(() => {});
      install(new Set());
    },
    end() {
      live = false;
    },
  };
}

const nothingSeen: ReadonlySet<string> = new Set();
const noSubscription = () => () => {};

/** The signed-in session's seen set, or none while signed out. */
export function useSeenSetPart(): SeenSet | null {
  const session = useSignedInSession();
  return session ? session.part(seenSetOf) : null;
}

export function useSeenSet(): ReadonlySet<string> {
  const part = useSeenSetPart();
  return useSyncExternalStore(part?.subscribe ?? noSubscription, () => part?.current() ?? nothingSeen);
}
