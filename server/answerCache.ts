import type { Db } from "./db";

/** An answer's JSON text and, for one computed from "now", the instants between which it stays the same. */
export interface HeldAnswer {
  json: string;
  /** ISO texts compared as the queries compare them: the answer holds while `from` ≤ now < `until`. */
  from?: string;
  until?: string;
}

interface Entry extends HeldAnswer {
  changes: number;
}

const MAX_ENTRIES = 1000;

/**
 * Answers of GET reads, kept under a key naming the user and what was asked, and thrown away at the next change to the
 * database. The route still runs behind the session and role checks; only the reading and shaping are skipped.
 */
export function answerCache(db: Db, maxEntries = MAX_ENTRIES) {
  // rows changed through this connection since it opened: every write of the server moves it (it is the base's only
  // writer); a rolled-back change moves it too, which only costs a recomputation
  const changes = db.prepare("SELECT total_changes()").pluck();
  const entries = new Map<string, Entry>();
  return {
    /** The answer held for `key` at `now`, or the one `compute` gives, kept for the next calls. */
    get(key: string, now: string, compute: () => HeldAnswer): string {
      const current = changes.get() as number;
      const held = entries.get(key);
      if (
        held &&
        held.changes === current &&
        (held.from === undefined || held.from <= now) &&
        (held.until === undefined || now < held.until)
      ) {
        return held.json;
      }
      const fresh = { ...compute(), changes: current };
      entries.delete(key);
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
      entries.set(key, fresh);
      return fresh.json;
    },
  };
}

export type AnswerCache = ReturnType<typeof answerCache>;

/**
 * The span around `now` that reaches none of `instants`: a list chosen by comparing such instants with "now"
 * (`instant <= now`, `instant > now`) is the same all over it.
 */
export function spanAround(instants: Iterable<string>, now: string): Pick<HeldAnswer, "from" | "until"> {
  let from: string | undefined;
  let until: string | undefined;
  for (const instant of instants) {
    if (instant <= now) {
      if (from === undefined || instant > from) from = instant;
    } else if (until === undefined || instant < until) {
      until = instant;
    }
  }
  return { from, until };
}
