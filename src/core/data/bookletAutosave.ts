// The learning booklet's autosave. The screen hands over each server answer and each edit; this module keeps the
// working copy, saves it 1 s after the last change of a burst or at once on leaving, and outlives the screen:
// - every edit goes at once into the booklet's draft on the device: the server's record as last confirmed (its
//   base) and the working copy. Tabs of one user share that draft, so an edit in one reaches the other's copy;
// - the saves of a booklet go out of one queue across tabs, each sending the draft as it is when its turn comes,
//   so an older record never lands after a newer one and no tab undoes another's change;
// - a failed save goes out again on the next change, on leaving, at the return to the foreground and when the
//   booklet is opened again; a save the server refused (400) waits until the record changes;
// - a draft found on opening is merged over the server's record.

import { ApiError } from "@/core/api/apiError";
import { BOOKLET_SECTION_KEYS, canonicalJson, changedFields, mergeDraft, withFields } from "./bookletRecord";
import type { BookletRecord } from "./bookletRecord";
import { record } from "./decode";
import type { DraftStore } from "./drafts";
import { sharedQueue, type Queue } from "./saveQueue";
import { BOOKLET_SECTION_MAX_LENGTH } from "./textLimits";

/** "pending": a change not sent yet (waiting for the pause, or for the save on its way to end). */
export type SaveState = "idle" | "pending" | "saving" | "saved" | "error";

export const AUTOSAVE_DELAY_MS = 1000;

const OVER_LIMIT = "Chaque section du livret est un texte de 20 000 caractères au plus : raccourcis-la pour enregistrer.";

export interface BookletDraft {
  /** The server's record as last confirmed. */
  base: BookletRecord;
  working: BookletRecord;
  /** Marks of records sent from here or replaced since: an answer holding one is late, or brings nothing new. */
  superseded: string[];
}

interface Entry {
  base: BookletRecord;
  working: BookletRecord;
  state: SaveState;
  /** The outcome of the last save, shown again when the working copy comes back to what it holds. */
  last: SaveState;
  /** The server's reason for refusing the record `refused`; it is not sent again until it changes. */
  reason: string | null;
  refused: string | null;
  sending: Promise<void> | null;
  /** A save was asked for while one was on its way. */
  again: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface AutosaveDeps {
  put: (id: string, data: BookletRecord) => Promise<unknown>;
  drafts: DraftStore;
  /** After each confirmed save (the app empties its response cache). */
  afterSave?: () => void;
  /** Where the saves of one booklet wait for one another, across tabs. */
  queue?: Queue;
}

const DRAFT_PREFIX = "booklet:";
const draftKey = (id: string) => DRAFT_PREFIX + id;
const SUPERSEDED_KEPT = 20;

function decodeDraft(value: unknown): BookletDraft | null {
  const raw = record(value);
  const base = record(raw?.base);
  const working = record(raw?.working);
  if (!base || !working) return null;
  const superseded = Array.isArray(raw?.superseded) ? raw.superseded.filter((s) => typeof s === "string") : [];
  return { base, working, superseded };
}

/** Whether the draft holds a change the server has not confirmed. */
export function unsent(draft: Pick<BookletDraft, "base" | "working">): boolean {
  return canonicalJson(draft.working) !== canonicalJson(draft.base);
}

/** The booklet drafts kept in a user's record. */
export function bookletDrafts(store: DraftStore): { bookletId: string; draft: BookletDraft }[] {
  return store.keys().flatMap((key) => {
    const draft = key.startsWith(DRAFT_PREFIX) ? decodeDraft(store.get(key)) : null;
    return draft ? [{ bookletId: key.slice(DRAFT_PREFIX.length), draft }] : [];
  });
}

/** A short mark of a record's text (FNV-1a), enough to know an answer again. */
function mark(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

/** The draft, knowing that an answer holding `known` brings nothing new. */
function supersede(draft: BookletDraft, record: BookletRecord): BookletDraft {
  const known = mark(canonicalJson(record));
  if (draft.superseded.includes(known)) return draft;
  return { ...draft, superseded: [...draft.superseded, known].slice(-SUPERSEDED_KEPT) };
}

function overLimit(data: BookletRecord): boolean {
  return BOOKLET_SECTION_KEYS.some((key) => {
    const value = data[key];
    return typeof value === "string" && value.length > BOOKLET_SECTION_MAX_LENGTH;
  });
}

function outcome(entry: Entry, state: SaveState, reason: string | null, refused: string | null) {
  entry.state = entry.last = state;
  entry.reason = reason;
  entry.refused = refused;
}

export function createBookletAutosave({ put, drafts, afterSave, queue = sharedQueue }: AutosaveDeps) {
  const entries = new Map<string, Entry>();
  const listeners = new Set<() => void>();
  let live = true;

  const notify = () => listeners.forEach((listener) => listener());
  const stored = (id: string) => decodeDraft(drafts.get(draftKey(id)));

  /** The working copy is the draft, which holds the edits of every tab. */
  function follow(id: string, entry: Entry) {
    const draft = stored(id);
    if (!draft) return;
    entry.base = draft.base;
    entry.working = draft.working;
  }

  /** The state of a copy that followed the draft while no save of it travels. */
  function restate(entry: Entry) {
    if (entry.sending) return;
    // a change made in another tab, or while this one's save travelled, is not saved yet
    if (entry.state === "saved" && unsent(entry)) entry.state = "pending";
    // another tab's save took this tab's change along
    else if ((entry.state === "pending" || entry.state === "error") && !unsent(entry))
      outcome(entry, "saved", null, null);
  }

  const stopFollowing = drafts.subscribe(() => {
    for (const [id, entry] of entries) {
      follow(id, entry);
      restate(entry);
    }
    notify();
  });

  async function send(id: string, entry: Entry) {
    const draft = decodeDraft(await drafts.fresh(draftKey(id)));
    if (!draft || !unsent(draft)) return;
    const text = canonicalJson(draft.working);
    if (text === entry.refused) return;
    if (overLimit(draft.working)) {
      outcome(entry, "error", OVER_LIMIT, text);
      return;
    }
    entry.state = "saving";
    notify();
    // from now on the server may hold this record whatever the answer: an answer holding it, or the base, brings
    // nothing new
    await drafts.update(
      draftKey(id),
      (current) => supersede(supersede(decodeDraft(current) ?? draft, draft.base), draft.working),
      true,
    );
    try {
      await put(id, draft.working);
    } catch (e) {
      const refused = e instanceof ApiError && e.status === 400;
      if (refused) outcome(entry, "error", e.message, text);
      else outcome(entry, "error", null, null);
      return;
    }
    // recorded even when the session has ended meanwhile: the device must know what the server holds
    await drafts.update(
      draftKey(id),
      (current) => {
        const now = decodeDraft(current) ?? draft;
        return { ...supersede(now, now.base), base: draft.working };
      },
      true,
    );
    outcome(entry, "saved", null, null);
    afterSave?.();
  }

  function pump(id: string) {
    const entry = entries.get(id);
    if (!entry) return;
    if (entry.sending) {
      entry.again = true;
      return;
    }
    entry.again = false;
    entry.sending = queue(`booklet.${drafts.owner() ?? ""}.${id}`, () => send(id, entry))
      .catch(() => {})
      .finally(() => {
        entry.sending = null;
        follow(id, entry);
        restate(entry);
        notify();
        if (entry.again && live) pump(id);
      });
  }

  function saveNow(id: string) {
    const entry = entries.get(id);
    if (!entry) return;
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    pump(id);
  }

  /**
   * A server answer for the booklet. Without a draft it is the working copy; with one, the draft's changes are
   * merged over it and sent. An answer holding a record that a save has replaced since is left out.
   */
  function receive(id: string, server: BookletRecord): BookletRecord {
    const text = canonicalJson(server);
    const draft = stored(id);
    const entry: Entry = entries.get(id) ?? {
      base: server,
      working: server,
      state: "idle",
      last: "idle",
      reason: null,
      refused: null,
      sending: null,
      again: false,
      timer: null,
    };
    entries.set(id, entry);
    if (!draft) {
      entry.base = server;
      entry.working = server;
    } else if (text !== canonicalJson(draft.base) && !draft.superseded.includes(mark(text))) {
      // the record changed elsewhere: the draft now starts from it
      entry.base = server;
      entry.working = mergeDraft(draft.base, draft.working, server);
      void drafts.update(draftKey(id), (current) => {
        const now = decodeDraft(current) ?? draft;
        if (canonicalJson(now.base) === text || now.superseded.includes(mark(text))) return now;
        return { ...supersede(now, now.base), base: server, working: mergeDraft(now.base, now.working, server) };
      });
      follow(id, entry);
    } else follow(id, entry);
    notify();
    if (canonicalJson(entry.working) !== canonicalJson(entry.base)) saveNow(id);
    return entry.working;
  }

  async function settled(): Promise<void> {
    for (;;) {
      const pending = [...entries.values()].map((e) => e.sending).filter((p): p is Promise<void> => p !== null);
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  return {
    receive,

    /** The working copy of a booklet already taken, if any. */
    working(id: string): BookletRecord | undefined {
      return entries.get(id)?.working;
    },

    edit(id: string, data: BookletRecord, delayMs = AUTOSAVE_DELAY_MS) {
      const entry = entries.get(id);
      if (!entry || !live) return;
      const fields = changedFields(entry.working, data);
      const from = entry.base;
      entry.working = data;
      void drafts.update(draftKey(id), (current) => {
        const now = decodeDraft(current) ?? { base: from, working: from, superseded: [] };
        return { ...now, working: withFields(now.working, data, fields) } satisfies BookletDraft;
      });
      follow(id, entry);
      // while a save travels it shows; a failure stays shown; otherwise the change waits ("Enregistré" would lie),
      // or is undone back to the last outcome
      if (!entry.sending) entry.state = !unsent(entry) || entry.last === "error" ? entry.last : "pending";
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = setTimeout(() => saveNow(id), delayMs);
      notify();
    },

    /** The screen is left: what is pending goes out now. */
    leave(id: string) {
      saveNow(id);
    },

    /**
     * Before a sign-out: every change still on the device goes out, in the queue of its booklet's saves (after a
     * save on its way has answered). A booklet not taken yet is read with `read` and the draft merged over it.
     * Gives how many booklets still hold a change the server has not confirmed.
     */
    async sendAll(read: (id: string) => Promise<BookletRecord | null>): Promise<number> {
      await drafts.flushed();
      const untaken = bookletDrafts(drafts).filter(({ bookletId, draft }) => unsent(draft) && !entries.has(bookletId));
      await Promise.all(
        untaken.map(async ({ bookletId }) => {
          const server = await read(bookletId).catch(() => null);
          if (server && live) receive(bookletId, server);
        }),
      );
      for (const id of entries.keys()) saveNow(id);
      await settled();
      // another tab may have confirmed some meanwhile
      await drafts.refresh();
      return bookletDrafts(drafts).filter(({ draft }) => unsent(draft)).length;
    },

    /** Sends again every save that failed for want of an answer (the app is back in the foreground). */
    retryFailed() {
      for (const [id, entry] of entries) if (entry.state === "error" && entry.refused === null) saveNow(id);
    },

    state(id: string): SaveState {
      return entries.get(id)?.state ?? "idle";
    },

    /** Why the server or the app refused the last save, when it said; null otherwise. */
    reason(id: string): string | null {
      return entries.get(id)?.reason ?? null;
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Resolves once no save is on its way or asked for. */
    settled,

    /** The session has ended: no more edits nor saves; the drafts stay on the device. */
    end() {
      live = false;
      stopFollowing();
      for (const entry of entries.values()) if (entry.timer) clearTimeout(entry.timer);
      notify();
    },
  };
}

export type BookletAutosave = ReturnType<typeof createBookletAutosave>;
