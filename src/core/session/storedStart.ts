import { request } from "@/core/api/client";
import { SESSION_KEY } from "@/core/storageKeys";
import { sessionStorageAdapter } from "./preferencesStore";
import { parseStoredSession } from "./sessionRules";
import type { SignedInSession } from "./signedInSession";
import type { Session } from "./types";

type MakeSession = (record: Session) => SignedInSession;

// A signed-out start (/login) never runs the session's code: it comes when a session is made.
export const loadSessionMaker = (): Promise<MakeSession> =>
  import("./signedInSession").then(({ signedInSession }) => signedInSession);

/**
 * One read of the stored session record at start, made into a session object. `now` holds it once it is made (at
 * once when the store answers at once and the maker is at hand), `later` resolves with it. Once abandoned (the app
 * opened without waiting for it) a late read gives nothing and its session is ended.
 */
export interface StoredStart {
  /** The stored record when the store answered at once (a browser's); undefined when it must be awaited. */
  readonly record: Session | null | undefined;
  now: SignedInSession | null | undefined;
  readonly later: Promise<SignedInSession | null>;
  /**
   * Asks for `paths` with the stored record's token at once, before the session's code has arrived; the session
   * takes the answers over when it is made. Only with a record read at once.
   */
  askNow(paths: readonly string[]): void;
  abandon(): void;
}

function readAtOnce(): Session | null | undefined {
  if (!sessionStorageAdapter.getNow) return undefined;
  try {
    return parseStoredSession(sessionStorageAdapter.getNow(SESSION_KEY));
  } catch {
    return null; // a page that may not read its storage opens signed out
  }
}

/** Only the shell awaits its store, and only iOS's Keychain can hold an earlier install's record. */
function readLater(): Promise<Session | null> {
  return import("@/core/device/installMark")
    .then(({ forgetEarlierInstall }) => forgetEarlierInstall())
    .catch(() => {})
    .then(() => sessionStorageAdapter.get(SESSION_KEY))
    .then(parseStoredSession, () => null);
}

function storedStart(make?: MakeSession): StoredStart {
  let abandoned = false;
  const record = readAtOnce();
  const asked = new Map<string, Promise<unknown>>();
  const askedAt = Date.now();
  const now = record === null ? null : make && record ? make(record) : undefined;
  const later: Promise<SignedInSession | null> =
    now !== undefined
      ? Promise.resolve(now)
      : (record === undefined ? readLater() : Promise.resolve(record)).then(async (stored) => {
          if (!stored || abandoned) return null;
          const session = (make ?? (await loadSessionMaker()))(stored);
          if (abandoned) return null;
          session.adoptAhead(asked, askedAt);
          start.now = session;
          return session;
        });
  const start: StoredStart = {
    record,
    now,
    later,
    askNow(paths) {
      if (!record || start.now) return;
      for (const path of paths) if (!asked.has(path)) asked.set(path, request(path, { token: record.token }));
    },
    abandon() {
      abandoned = true;
      start.now?.end();
    },
  };
  return start;
}

// The early entry starts the read before the app's entry has arrived; the session provider takes it over, so that
// both act on one session object.
let early: StoredStart | null = null;

/** The read started ahead of the app (started now if none was); `make` makes its session at once. */
export function earlyStoredStart(make?: MakeSession): StoredStart {
  return (early ??= storedStart(make));
}

/** For the session provider: the read started ahead, handed over once, or a new one. */
export function takeStoredStart(): StoredStart {
  const start = early ?? storedStart();
  early = null;
  return start;
}
