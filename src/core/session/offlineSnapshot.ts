import type { KeyValueStore } from "@/core/device/preferences";
import { secureStore } from "@/core/device/secureStorage";
import { sha256Hex, snapshotStore, type SnapshotStore } from "@/core/device/snapshotStore";
import { OFFLINE_OWNER_KEY } from "@/core/storageKeys";
import { ownerOf } from "./owner";
import type { SignedInSession } from "./signedInSession";

// The last answers of the screens a user opens first, kept on the device for a start without network.
// One user's snapshot at a time, bound to the session that wrote it: another session (another user
// signed in on this device) never reads it, and the end of a session removes it.

export interface SnapshotEntry {
  value: unknown;
  /** When the answer came (ms since the epoch). */
  savedAt: number;
  /** Set when the response cache was emptied (after a write): drawn only when the network then fails. */
  stale: boolean;
}

/** At most this many bytes of JSON per user; the oldest answers go first. */
export const SNAPSHOT_MAX_BYTES = 1024 * 1024;
/** Answers older than this are no use to anyone and are dropped. */
export const SNAPSHOT_MAX_AGE_MS = 14 * 24 * 3600_000;

interface Stored {
  v: unknown;
  t: number;
  s?: 1;
}

interface Pointer {
  owner: string;
  /** Digest of the session's token, so that the snapshot answers that session only. */
  session: string;
}

export interface SnapshotDeps {
  store: SnapshotStore;
  /** Holds the pointer to the snapshot's owner. */
  pointers: KeyValueStore;
  token: () => string | null;
  /** The token of the session the snapshot belongs to, still known once it has ended (for its removal). */
  ownToken?: string;
  now: () => number;
}

const utf8 = new TextEncoder();

function parsePointer(text: string | null): Pointer | null {
  try {
    const raw = JSON.parse(text ?? "") as Partial<Pointer> | null;
    return typeof raw?.owner === "string" && typeof raw.session === "string"
      ? { owner: raw.owner, session: raw.session }
      : null;
  } catch {
    return null;
  }
}

function parseEntries(text: string | null): Map<string, SnapshotEntry> {
  const entries = new Map<string, SnapshotEntry>();
  try {
    const raw = JSON.parse(text ?? "") as Record<string, Stored> | null;
    for (const [path, entry] of Object.entries(raw ?? {})) {
      if (entry && typeof entry === "object" && typeof entry.t === "number" && "v" in entry) {
        entries.set(path, { value: entry.v, savedAt: entry.t, stale: entry.s === 1 });
      }
    }
  } catch {
    // an unreadable snapshot counts as none
  }
  return entries;
}

/**
 * Keeps `entries` within the bounds: drops answers past the age limit, then the oldest until the JSON
 * fits in the size limit. Returns the stored form.
 */
export function bounded(entries: Map<string, SnapshotEntry>, now: number): string {
  const kept = [...entries]
    .filter(([, e]) => now - e.savedAt <= SNAPSHOT_MAX_AGE_MS)
    .sort(([, a], [, b]) => b.savedAt - a.savedAt);
  const stored: Record<string, Stored> = {};
  let bytes = 2;
  entries.clear();
  for (const [path, entry] of kept) {
    const item: Stored = entry.stale
      ? { v: entry.value, t: entry.savedAt, s: 1 }
      : { v: entry.value, t: entry.savedAt };
    const size = utf8.encode(JSON.stringify(path) + JSON.stringify(item)).length + 2;
    // one answer too big on its own is never kept; otherwise everything older than the first that overflows goes
    if (size + 2 > SNAPSHOT_MAX_BYTES) continue;
    if (bytes + size > SNAPSHOT_MAX_BYTES) break;
    bytes += size;
    stored[path] = item;
    entries.set(path, entry);
  }
  return JSON.stringify(stored);
}

export function createOfflineSnapshot({ store, pointers, token, ownToken, now }: SnapshotDeps) {
  /** The session the memory belongs to (its token), its owner once known, and its answers. */
  let session: string | null = null;
  let owner: string | null = null;
  let entries = new Map<string, SnapshotEntry>();
  let loading: Promise<void> = Promise.resolve();
  /** Rises at every end of session: a write planned before it never lands. */
  let generation = 0;
  let writing: Promise<void> = Promise.resolve();
  let planned = false;
  /** Work under way (an owner being recorded, a write planned), for `idle`. */
  const underway = new Set<Promise<unknown>>();

  function track(work: Promise<unknown>): void {
    underway.add(work);
    void work.finally(() => underway.delete(work));
  }

  function belongsToCurrent(): boolean {
    return session !== null && session === token();
  }

  /** Reads the pointer and the owner's answers for the session held now, once per session. */
  function load(): Promise<void> {
    const current = token();
    if (current === session) return loading;
    session = current;
    owner = null;
    entries = new Map();
    const at = generation;
    loading = (async () => {
      if (current === null) return;
      const pointer = parsePointer(await pointers.get(OFFLINE_OWNER_KEY).catch(() => null));
      if (!pointer) return;
      if (pointer.session !== (await sha256Hex(current))) {
        // written by a session that ended without a sign-out here: nobody may read it any more
        await removeOwner(pointer.owner);
        return;
      }
      const text = await store.read(pointer.owner).catch(() => null);
      if (at !== generation || session !== current) return;
      owner = pointer.owner;
      for (const [path, entry] of parseEntries(text)) if (!entries.has(path)) entries.set(path, entry);
      bounded(entries, now());
    })().catch(() => {});
    return loading;
  }

  async function removeOwner(who: string): Promise<void> {
    await store.remove(who).catch(() => {});
    await pointers.remove(OFFLINE_OWNER_KEY).catch(() => {});
  }

  function planWrite(): void {
    if (planned || !owner) return;
    planned = true;
    const at = generation;
    // after the answer has been drawn, never during a render
    const write = new Promise<void>((resolve) =>
      setTimeout(() => {
        planned = false;
        const who = owner;
        if (at === generation && who && belongsToCurrent()) {
          const text = bounded(entries, now());
          writing = writing.then(() => (at === generation ? store.write(who, text) : undefined)).catch(() => {});
        }
        resolve(writing);
      }, 0),
    );
    track(write);
  }

  return {
    /** Resolves once the snapshot of the session held now has been read from the device. */
    ready(): Promise<void> {
      return load();
    },

    /** The answer kept for `path`, for the session held now; none until `ready` has resolved. */
    peek(path: string): SnapshotEntry | undefined {
      return belongsToCurrent() ? entries.get(path) : undefined;
    },

    /** Keeps a successful answer, written to the device shortly after (once the owner is known). */
    save(path: string, value: unknown): void {
      void load();
      if (!belongsToCurrent()) return;
      entries.set(path, { value, savedAt: now(), stale: false });
      planWrite();
    },

    /** The user's own record tells whose snapshot this is; the pointer binds it to the session. */
    learnOwner(meAnswer: unknown): void {
      const who = ownerOf(meAnswer);
      const current = token();
      if (!who || current === null) return;
      const learning = load()
        .then(async () => {
          if (session !== current || owner === who) return;
          const at = generation;
          const record: Pointer = { owner: who, session: await sha256Hex(current) };
          if (at !== generation || session !== current) return;
          owner = who;
          await pointers.set(OFFLINE_OWNER_KEY, JSON.stringify(record));
          planWrite();
        })
        .catch(() => {});
      track(learning);
    },

    /** After a write: every answer kept waits for fresh data, and is drawn only when the network fails. */
    markStale(): void {
      if (!belongsToCurrent()) return;
      let changed = false;
      for (const entry of entries.values()) {
        changed ||= !entry.stale;
        entry.stale = true;
      }
      if (changed) planWrite();
    },

    /** Test hook: resolves once nothing is under way (owners recorded, planned writes landed). */
    async idle(): Promise<void> {
      while (underway.size > 0) await Promise.all(underway);
    },

    /** At the end of a session: everything kept for its user leaves the device. */
    async removeAll(): Promise<void> {
      generation += 1;
      const known = owner;
      session = null;
      owner = null;
      entries = new Map();
      loading = Promise.resolve();
      await writing;
      if (known) return removeOwner(known);
      const pointer = parsePointer(await pointers.get(OFFLINE_OWNER_KEY).catch(() => null));
      // another session's snapshot (a user who signed in meanwhile) is not this one's to remove
      if (pointer && ownToken !== undefined && pointer.session !== (await sha256Hex(ownToken))) return;
      if (pointer) await removeOwner(pointer.owner);
      else await pointers.remove(OFFLINE_OWNER_KEY).catch(() => {});
    },
  };
}

export type OfflineSnapshot = ReturnType<typeof createOfflineSnapshot>;

/**
 * The snapshot part of a session: it answers that session only, and once the session has ended it reads and
 * writes nothing more (its removal still runs). After a write, every answer kept waits for fresh data.
 */
export function offlineSnapshotOf(session: SignedInSession): OfflineSnapshot {
  const snapshot = createOfflineSnapshot({
    store: snapshotStore,
    pointers: secureStore,
    token: () => (session.ended ? null : session.token),
    ownToken: session.token,
    now: () => Date.now(),
  });
  session.onCacheCleared(() => snapshot.markStale());
  return snapshot;
}
