// The learning booklet's autosave. The screen hands over each server answer and each edit; this module
// keeps the working copy, saves it 1 s after the last change of a burst or at once on leaving, and
// outlives the screen:
// - saves of a booklet go out one at a time and in order, so an older record never lands after a newer one;
// - every edit is written at once to a draft on the device, removed once the server confirmed that record;
// - a failed save goes out again on the next change, on leaving, at the return to the foreground and
//   when the booklet is opened again; a draft found on opening is merged over the server's record.

import { canonicalJson, mergeDraft, type BookletRecord } from "./bookletRecord";
import { record } from "./decode";
import type { DraftStore } from "./drafts";

/** "pending": a change not sent yet (waiting for the pause, or for the save on its way to end). */
export type SaveState = "idle" | "pending" | "saving" | "saved" | "error";

export const AUTOSAVE_DELAY_MS = 1000;

interface Draft {
  base: BookletRecord;
  working: BookletRecord;
}

interface Entry {
  /** The server's record as last known: the base of the draft. */
  base: BookletRecord;
  working: BookletRecord;
  /** Whether the instructor has changed anything since the booklet was taken. */
  touched: boolean;
  lastSaved: string;
  /** The newest record waiting to go out. */
  wanted: BookletRecord | null;
  sending: Promise<void> | null;
  /** Records the server held before saves of ours replaced them: an answer holding one was asked for earlier. */
  superseded: Set<string>;
  state: SaveState;
  /** The outcome of the last save, shown again when the working copy comes back to what it holds. */
  outcome: SaveState;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface AutosaveDeps {
  put: (id: string, data: BookletRecord) => Promise<unknown>;
  drafts: DraftStore;
  /** After each confirmed save (the app empties its response cache). */
  afterSave?: () => void;
}

const draftKey = (id: string) => `booklet:${id}`;

function decodeDraft(value: unknown): Draft | null {
  const raw = record(value);
  const base = record(raw?.base);
  const working = record(raw?.working);
  return base && working ? { base, working } : null;
}

/** The booklet drafts kept in a user's record. */
export function bookletDrafts(store: DraftStore): { bookletId: string; draft: Draft }[] {
  return store.keys().flatMap((key) => {
    const draft = key.startsWith(draftKey("")) ? decodeDraft(store.get(key)) : null;
    return draft ? [{ bookletId: key.slice(draftKey("").length), draft }] : [];
  });
}

export function createBookletAutosave({ put, drafts, afterSave }: AutosaveDeps) {
  const entries = new Map<string, Entry>();
  const listeners = new Set<() => void>();
  // Answers of a save sent before a reset belong to a session that has ended.
  let generation = 0;

  const notify = () => listeners.forEach((listener) => listener());

  function keepDraft(id: string, entry: Entry) {
    if (canonicalJson(entry.working) === entry.lastSaved) drafts.remove(draftKey(id));
    else drafts.set(draftKey(id), { base: entry.base, working: entry.working } satisfies Draft);
  }

  function pump(id: string) {
    const entry = entries.get(id);
    if (!entry || entry.sending || !entry.wanted) return;
    const sent = entry.wanted;
    const text = canonicalJson(sent);
    if (text === entry.lastSaved) {
      entry.wanted = null;
      return;
    }
    const own = generation;
    entry.state = "saving";
    notify();
    entry.sending = put(id, sent).then(
      () => {
        if (own !== generation) return;
        entry.sending = null;
        entry.superseded.add(entry.lastSaved).add(canonicalJson(entry.base));
        entry.lastSaved = text;
        entry.base = sent;
        if (entry.wanted === sent) entry.wanted = null;
        keepDraft(id, entry);
        entry.outcome = "saved";
        // a change made while this one travelled is not saved yet
        entry.state = unsent(entry) ? "pending" : "saved";
        afterSave?.();
        notify();
        pump(id);
      },
      () => {
        if (own !== generation) return;
        entry.sending = null;
        entry.state = entry.outcome = "error";
        notify();
        // A newer record asked for meanwhile goes out now; the failed one waits for the next occasion.
        if (entry.wanted !== sent) pump(id);
      },
    );
  }

  function unsent(entry: Entry): boolean {
    return canonicalJson(entry.working) !== entry.lastSaved;
  }

  function saveNow(id: string) {
    const entry = entries.get(id);
    if (!entry) return;
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    entry.wanted = entry.working;
    pump(id);
  }

  return {
    /**
     * A server answer for the booklet. The first one gives the working copy (with a draft found on the
     * device merged over it, and then sent); a later one replaces it while nothing was changed, and is
     * merged under the changes otherwise. Returns the working copy.
     */
    receive(id: string, server: BookletRecord): BookletRecord {
      const entry = entries.get(id);
      const text = canonicalJson(server);
      if (entry && text !== entry.lastSaved && entry.superseded.has(text)) return entry.working;
      const draft = entry ? { base: entry.base, working: entry.working } : decodeDraft(drafts.get(draftKey(id)));
      const touched = Boolean(entry?.touched) || (draft !== null && canonicalJson(draft.working) !== canonicalJson(draft.base));
      const working = draft && touched ? mergeDraft(draft.base, draft.working, server) : server;
      const next: Entry = entry ?? {
        base: server,
        working,
        touched,
        lastSaved: "",
        wanted: null,
        sending: null,
        superseded: new Set(),
        state: "idle",
        outcome: "idle",
        timer: null,
      };
      next.base = server;
      next.working = working;
      next.touched = touched;
      // While a save is on its way the server's record is about to change: the answer says nothing new.
      if (!next.sending) next.lastSaved = text;
      entries.set(id, next);
      keepDraft(id, next);
      notify();
      if (canonicalJson(working) !== next.lastSaved) saveNow(id);
      return working;
    },

    /** The working copy of a booklet already taken, if any. */
    working(id: string): BookletRecord | undefined {
      return entries.get(id)?.working;
    },

    edit(id: string, data: BookletRecord, delayMs = AUTOSAVE_DELAY_MS) {
      const entry = entries.get(id);
      if (!entry) return;
      entry.working = data;
      entry.touched = true;
      keepDraft(id, entry);
      // while a save travels it shows; a failure stays shown; otherwise the change waits ("Enregistré" would lie),
      // or is undone back to the last outcome
      if (!entry.sending) entry.state = !unsent(entry) || entry.outcome === "error" ? entry.outcome : "pending";
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = setTimeout(() => saveNow(id), delayMs);
      notify();
    },

    /** The screen is left: what is pending goes out now. */
    leave(id: string) {
      saveNow(id);
    },

    /** Sends again every save that failed (the app is back in the foreground). */
    retryFailed() {
      for (const [id, entry] of entries) if (entry.state === "error") saveNow(id);
    },

    state(id: string): SaveState {
      return entries.get(id)?.state ?? "idle";
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Resolves once no save is on its way. */
    async settled(): Promise<void> {
      for (;;) {
        const pending = [...entries.values()].map((e) => e.sending).filter((p): p is Promise<void> => p !== null);
        if (pending.length === 0) return;
        await Promise.all(pending);
      }
    },

    /** Forgets every booklet (sign-out); the drafts stay on the device. */
    reset() {
      generation++;
      for (const entry of entries.values()) if (entry.timer) clearTimeout(entry.timer);
      entries.clear();
      notify();
    },
  };
}

export type BookletAutosave = ReturnType<typeof createBookletAutosave>;
