import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

// Volume limits of the requests that send mail or create accounts. They are settings: the journeys, which all come
// from one address, raise them.

export interface Limits {
  /** Sign-ups a client address may send per window. */
  signUpsPerClient: number;
  /** Reset links one address may receive per window. */
  resetsPerAddress: number;
  /** Reset requests a client address may send per window, whatever the addresses. */
  resetsPerClient: number;
  windowMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  signUpsPerClient: 10,
  resetsPerAddress: 3,
  resetsPerClient: 10,
  windowMs: 60 * 60_000,
};

const SETTINGS: Record<string, keyof Limits> = {
  VELTO_SIGNUPS_PER_CLIENT: "signUpsPerClient",
  VELTO_RESETS_PER_ADDRESS: "resetsPerAddress",
  VELTO_RESETS_PER_CLIENT: "resetsPerClient",
};

/** The limits from the environment; an unset setting keeps its default, a malformed one is reported. */
export function limitsFromSettings(env: Record<string, string | undefined>): { limits: Limits; problems: string[] } {
  const limits = { ...DEFAULT_LIMITS };
  const problems: string[] = [];
  for (const [name, key] of Object.entries(SETTINGS)) {
    const text = env[name];
    if (text === undefined || text === "") continue;
    const n = Number(text);
    if (Number.isInteger(n) && n > 0) limits[key] = n;
    else problems.push(`${name} attend un nombre entier positif, pas « ${text} » : ${limits[key]} est gardé.`);
  }
  return { limits, problems };
}

/** The peer's address; in-process requests (tests) have none and share one key. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "local";
  } catch {
    return "local";
  }
}

/** Counts events per key over a sliding window read from the server's clock. */
export function windowCounter(clock: () => Date, windowMs: number) {
  const seen = new Map<string, number[]>();
  return {
    /** Records one event for `key` unless `max` are already in the window; false when over. */
    take(key: string, max: number): boolean {
      const now = clock().getTime();
      const recent = (seen.get(key) ?? []).filter((at) => at > now - windowMs);
      if (recent.length >= max) {
        seen.set(key, recent);
        return false;
      }
      recent.push(now);
      seen.set(key, recent);
      return true;
    },
  };
}

/**
 * Runs the tasks of one key one after another (those of other keys run freely). The attempts of one account go
 * through it, so that each is counted with the outcome of the ones before it.
 */
export function keyedQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return function run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}

const attemptQueues = new WeakMap<object, ReturnType<typeof keyedQueue>>();

/** The queue of the sign-in attempts of one database's accounts. */
export function attemptQueue(db: object): ReturnType<typeof keyedQueue> {
  let queue = attemptQueues.get(db);
  if (!queue) attemptQueues.set(db, (queue = keyedQueue()));
  return queue;
}
