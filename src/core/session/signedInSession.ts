import { ApiError } from "@/core/api/apiError";
import { ME_PATH, request, writeOptions, type ApiOptions, type WriteMethod } from "@/core/api/client";
import type { Session } from "./types";

// Everything one signed-in user has in memory lives in one of these, made at sign-in (or at start from the stored
// record) and ended at sign-out. Work still running when it ends (a request, a save, a drafts write, a reminders
// plan) holds this object, not "whoever is signed in now", so it can never reach the next user's state.

/** A piece of per-user state that the session makes on first use and ends with it. */
export interface SessionPart {
  end?(): void;
  /** Work of the user's that the server has not confirmed yet (a typed form, a booklet change). */
  unsent?(): boolean;
}
export type PartFactory<T> = (session: SignedInSession) => T;

export interface SignedInSession {
  readonly record: Session;
  readonly token: string;
  readonly ended: boolean;
  /** Calls `callback` when the server refuses the token; a refusal that came before is reported at once. */
  whenRejected(callback: () => void): void;
  /**
   * A request with this session's token. A 401 on the user's own record rejects the session; a 401 elsewhere
   * starts one shared probe of that record, and only a 401 there rejects it. An ended session still sends (its last
   * saves), but a refusal then acts on nothing.
   */
  fetch<T = unknown>(path: string, options?: Omit<ApiOptions, "token">): Promise<T>;
  send<T = unknown>(path: string, method: WriteMethod, body?: unknown): Promise<T>;
  /** The probe in flight, if any. */
  probing(): Promise<void> | null;
  cached(path: string): unknown;
  hasCached(path: string): boolean;
  /** The paths whose answers the cache holds now. */
  cachedPaths(): string[];
  /** The generation of the cache now; a read keeps it to tell whether a write came after it was sent. */
  readonly generation: number;
  /** A number for a new read. */
  ticket(): number;
  /** Records that read `ticket` of `path` has settled; true when no newer one had. */
  settle(path: string, ticket: number): boolean;
  /**
   * Keeps a read's answer, if no write came since it was sent (`generation`) and no newer read of the path has
   * settled before it. True when the answer was kept.
   */
  keep(path: string, ticket: number, generation: number, value: unknown): boolean;
  /** After a successful write: every answer kept may be outdated, and reads already sent must not land. */
  clearCache(): void;
  onCacheCleared(listener: () => void): () => void;
  /** Starts the reads of `paths` now; the first load of each path on screen takes that answer. */
  askAhead(paths: readonly string[]): void;
  /** Takes over reads asked with this session's token before it was made (at `at`), under its rules. */
  adoptAhead(asked: ReadonlyMap<string, Promise<unknown>>, at: number): void;
  /** The answer asked ahead for `path`, once, while it is young and no write came since. */
  takeAhead(path: string): Promise<unknown> | undefined;
  /** The session's own `factory` part, made on first use. */
  part<T>(factory: PartFactory<T>): T;
  /** Whether a part holds work of the user's that the server has not confirmed yet. */
  hasUnsentWork(): boolean;
  /** Ends the session: nothing kept in memory is given out again, and each part ends. */
  end(): void;
}

// Answers asked for ahead, while a first screen is still on its way, serve that screen's first load only briefly.
const AHEAD_LIFETIME_MS = 10_000;

interface Ahead {
  generation: number;
  at: number;
  answer: Promise<unknown>;
}

export function signedInSession(record: Session): SignedInSession {
  const { token } = record;
  let live = true;
  let rejected = false;
  let onRejected: (() => void) | null = null;
  let probe: Promise<void> | null = null;
  const cache = new Map<string, unknown>();
  let generation = 0;
  const clearedListeners = new Set<() => void>();
  let lastTicket = 0;
  const newestSettled = new Map<string, number>();
  const ahead = new Map<string, Ahead>();
  const parts = new Map<PartFactory<unknown>, unknown>();

  function reject(): void {
    if (!live || rejected) return;
    rejected = true;
    onRejected?.();
  }

  function probeToken(): Promise<void> {
    if (probe) return probe;
    const current: Promise<void> = request(ME_PATH, { token })
      .then(
        () => {},
        (e: unknown) => {
          if (e instanceof ApiError && e.status === 401) reject();
        },
      )
      .finally(() => {
        if (probe === current) probe = null;
      });
    probe = current;
    return current;
  }

  function emptyCache(): void {
    generation += 1;
    cache.clear();
    ahead.clear();
  }

  /** A 401 on the user's own record rejects the session; elsewhere it starts the one probe. */
  function refused(path: string, e: unknown): void {
    if (!(e instanceof ApiError) || e.status !== 401 || !live) return;
    if (path === ME_PATH) reject();
    else void probeToken();
  }

  function track(path: string, answer: Promise<unknown>, at: number): void {
    const ticket = ++lastTicket;
    const asked = generation;
    const entry: Ahead = { generation: asked, at, answer };
    // arrived before its screen: the screen's first frame draws it; the load that takes it reports a failure
    answer.then(
      (value) => {
        if (ahead.get(path) === entry && !cache.has(path)) session.keep(path, ticket, asked, value);
      },
      () => {},
    );
    ahead.set(path, entry);
  }

  const session: SignedInSession = {
    record,
    token,
    get ended() {
      return !live;
    },
    whenRejected(callback) {
      onRejected = callback;
      if (rejected) callback();
    },
    async fetch<T>(path: string, options: Omit<ApiOptions, "token"> = {}) {
      try {
        return await request<T>(path, { ...options, token });
      } catch (e) {
        refused(path, e);
        throw e;
      }
    },
    send(path, method, body) {
      return session.fetch(path, writeOptions(method, body));
    },
    probing: () => probe,
    cached: (path) => cache.get(path),
    hasCached: (path) => cache.has(path),
    cachedPaths: () => [...cache.keys()],
    get generation() {
      return generation;
    },
    ticket: () => ++lastTicket,
    settle(path, ticket) {
      const newest = ticket > (newestSettled.get(path) ?? 0);
      if (newest) newestSettled.set(path, ticket);
      return newest;
    },
    keep(path, ticket, at, value) {
      if (!session.settle(path, ticket) || at !== generation || !live) return false;
      cache.set(path, value);
      return true;
    },
    clearCache() {
      emptyCache();
      for (const listener of clearedListeners) listener();
    },
    onCacheCleared(listener) {
      clearedListeners.add(listener);
      return () => clearedListeners.delete(listener);
    },
    askAhead(paths) {
      if (!live) return;
      for (const path of paths) if (!ahead.has(path) && !cache.has(path)) track(path, session.fetch(path), Date.now());
    },
    adoptAhead(asked, at) {
      for (const [path, answer] of asked) {
        const taken = answer.catch((e: unknown) => {
          refused(path, e);
          throw e;
        });
        if (live && !ahead.has(path) && !cache.has(path)) track(path, taken, at);
      }
    },
    takeAhead(path) {
      const entry = ahead.get(path);
      if (!entry) return undefined;
      ahead.delete(path);
      if (entry.generation !== generation || Date.now() - entry.at >= AHEAD_LIFETIME_MS) return undefined;
      return entry.answer;
    },
    part<T>(factory: PartFactory<T>): T {
      if (!parts.has(factory)) parts.set(factory, factory(session));
      return parts.get(factory) as T;
    },
    hasUnsentWork: () => [...parts.values()].some((part) => (part as SessionPart).unsent?.() === true),
    end() {
      if (!live) return;
      live = false;
      onRejected = null;
      emptyCache();
      clearedListeners.clear();
      for (const part of parts.values()) (part as SessionPart).end?.();
    },
  };
  return session;
}
