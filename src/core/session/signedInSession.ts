import { ApiError } from "@/core/api/apiError";
import { ME_PATH, request, writeOptions, type ApiOptions, type WriteMethod } from "@/core/api/client";
import type { Session } from "./types";

// Everything one signed-in user has in memory lives in one of these, made at sign-in (or at start from the stored
// record) and ended at sign-out. Work still running when it ends (a request, a save, a drafts write, a reminders
// plan) holds this object, not "whoever is signed in now", so it can never reach the next user's state.

/** A piece of per-user state that the session makes on first use and ends with it. */
export interface SessionPart {
  end?(): void;
}
export type PartFactory<T> = (session: SignedInSession) => T;

// Answers asked for ahead, while a first screen is still on its way, serve that screen's first load only briefly.
const AHEAD_LIFETIME_MS = 10_000;

interface Ahead {
  generation: number;
  at: number;
  answer: Promise<unknown>;
}

export class SignedInSession {
  readonly record: Session;
  private live = true;
  private rejected = false;
  private onRejected: (() => void) | null = null;
  private probe: Promise<void> | null = null;
  /** Last successful answer per path (query string included). */
  private readonly cache = new Map<string, unknown>();
  /** Rises at every emptying of the cache: an answer to a read sent before it is dropped. */
  private cacheGeneration = 0;
  private readonly clearedListeners = new Set<() => void>();
  /** Every read gets a rising number, so that for one path a newer read always wins. */
  private lastTicket = 0;
  private readonly newestSettled = new Map<string, number>();
  private readonly ahead = new Map<string, Ahead>();
  private readonly parts = new Map<PartFactory<unknown>, unknown>();

  constructor(record: Session) {
    this.record = record;
  }

  get token(): string {
    return this.record.token;
  }

  get ended(): boolean {
    return !this.live;
  }

  /** Calls `callback` when the server refuses the token; a refusal that came before is reported at once. */
  whenRejected(callback: () => void): void {
    this.onRejected = callback;
    if (this.rejected) callback();
  }

  /**
   * A request with this session's token. A 401 on the user's own record ends the session; a 401 elsewhere
   * starts one shared probe of that record, and only a 401 there ends it. An ended session still sends (its last
   * saves), but a refusal then acts on nothing.
   */
  async fetch<T = unknown>(path: string, options: Omit<ApiOptions, "token"> = {}): Promise<T> {
    try {
      return await request<T>(path, { ...options, token: this.record.token });
    } catch (e) {
      if (e instanceof ApiError && e.status === 401 && this.live) {
        if (path === ME_PATH) this.reject();
        else void this.probeToken();
      }
      throw e;
    }
  }

  send<T = unknown>(path: string, method: WriteMethod, body?: unknown): Promise<T> {
    return this.fetch<T>(path, writeOptions(method, body));
  }

  /** The probe in flight, if any. */
  probing(): Promise<void> | null {
    return this.probe;
  }

  private reject(): void {
    if (!this.live || this.rejected) return;
    this.rejected = true;
    this.onRejected?.();
  }

  private probeToken(): Promise<void> {
    if (this.probe) return this.probe;
    const current: Promise<void> = request(ME_PATH, { token: this.record.token })
      .then(
        () => {},
        (e: unknown) => {
          if (e instanceof ApiError && e.status === 401) this.reject();
        },
      )
      .finally(() => {
        if (this.probe === current) this.probe = null;
      });
    this.probe = current;
    return current;
  }

  cached(path: string): unknown {
    return this.cache.get(path);
  }

  hasCached(path: string): boolean {
    return this.cache.has(path);
  }

  /** The paths whose answers the cache holds now. */
  cachedPaths(): string[] {
    return [...this.cache.keys()];
  }

  /** The generation of the cache now; a read keeps it to tell whether a write came after it was sent. */
  get generation(): number {
    return this.cacheGeneration;
  }

  /**
   * Keeps a read's answer, if no write came since it was sent (`generation`) and no newer read of the path has
   * settled before it. True when the answer was kept.
   */
  keep(path: string, ticket: number, generation: number, value: unknown): boolean {
    const newest = this.settle(path, ticket);
    if (!newest || generation !== this.cacheGeneration || !this.live) return false;
    this.cache.set(path, value);
    return true;
  }

  /** A number for a new read. */
  ticket(): number {
    return ++this.lastTicket;
  }

  /** Records that read `ticket` of `path` has settled; true when no newer one had. */
  settle(path: string, ticket: number): boolean {
    const newest = ticket > (this.newestSettled.get(path) ?? 0);
    if (newest) this.newestSettled.set(path, ticket);
    return newest;
  }

  /** After a successful write: every answer kept may be outdated, and reads already sent must not land. */
  clearCache(): void {
    this.cacheGeneration += 1;
    this.cache.clear();
    this.ahead.clear();
    for (const listener of this.clearedListeners) listener();
  }

  onCacheCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /** Starts the reads of `paths` now; the first load of each path on screen takes that answer. */
  askAhead(paths: readonly string[]): void {
    if (!this.live) return;
    for (const path of paths) {
      if (this.ahead.has(path) || this.cache.has(path)) continue;
      const ticket = this.ticket();
      const generation = this.cacheGeneration;
      const answer = this.fetch(path);
      const entry: Ahead = { generation, at: Date.now(), answer };
      // arrived before its screen: the screen's first frame draws it; the load that takes it reports a failure
      answer.then(
        (value) => {
          if (this.ahead.get(path) === entry && !this.cache.has(path)) this.keep(path, ticket, generation, value);
        },
        () => {},
      );
      this.ahead.set(path, entry);
    }
  }

  /** The answer asked ahead for `path`, once, while it is young and no write came since. */
  takeAhead(path: string): Promise<unknown> | undefined {
    const entry = this.ahead.get(path);
    if (!entry) return undefined;
    this.ahead.delete(path);
    if (entry.generation !== this.cacheGeneration || Date.now() - entry.at >= AHEAD_LIFETIME_MS) return undefined;
    return entry.answer;
  }

  /** The session's own `factory` part, made on first use. */
  part<T>(factory: PartFactory<T>): T {
    if (!this.parts.has(factory)) this.parts.set(factory, factory(this));
    return this.parts.get(factory) as T;
  }

  /** Ends the session: nothing kept in memory is given out again, and each part ends. */
  end(): void {
    if (!this.live) return;
    this.live = false;
    this.onRejected = null;
    this.cacheGeneration += 1;
    this.cache.clear();
    this.ahead.clear();
    this.clearedListeners.clear();
    for (const part of this.parts.values()) (part as SessionPart).end?.();
  }
}

// The session signed in now, for work started outside React (a write sent from a tap); screens and hooks read it
// through the session provider.
let current: SignedInSession | null = null;

export function currentSession(): SignedInSession | null {
  return current;
}

export function setCurrentSession(session: SignedInSession | null): void {
  current = session;
}
