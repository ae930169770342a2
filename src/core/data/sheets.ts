import { useSyncExternalStore } from "react";
import { ApiError } from "@/core/api/apiError";
import { useSignedInSession } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
import { bool, id, list, number, record, text, filled, type Raw } from "./decode";
import { draftsOf, type DraftStore } from "./drafts";
import { SHEETS_PATH } from "./resourcePaths";
import { sharedQueue } from "./saveQueue";
import { useResource } from "./useResource";
import { useUserDrafts } from "./useUserDrafts";

export { SHEETS_PATH };

export interface PendingSheet {
  bookingId: string;
  /**
   * Null rather than "" when there is none, so a plain null check is enough.
   */
  livretId: string | null;
  student: { id: string; name: string };
  startTime: string;
  /**
   * Kept as null when unreadable, unlike the planning's hoursUsed, so an unknown duration is not
   * shown as 0.
   */
  hoursUsed: number | null;
  completedAt: string | null;
}

export interface WrittenSheet {
  id: string;
  studentName: string;
  date: string;
  type: string;
  instructorNotes: string | null;
}

export interface RemcGrid {
  groups: { code: string; label: string; items: { code: string; label: string }[] }[];
  /** Label of each rating level, by level 1 to 4. */
  levels: Record<number, string>;
}

export interface SheetsAnswer {
  enabled: boolean;
  pending: PendingSheet[];
  recent: WrittenSheet[];
  remc: RemcGrid | null;
}

/** The levels come as an object with the keys "1" to "4" or as an array whose positions 1 to 4 hold them. */
function decodeLevels(value: unknown): Record<number, string> {
  // Spreading an array gives an object keyed by position, so both forms are read the same way
  // below. Position 0 is ignored: ["x", "a", "b"] gives "a" for level 1 and "b" for level 2.
  const source: Raw = Array.isArray(value) ? { ...value } : (record(value) ?? {});
  const levels: Record<number, string> = {};
  // A missing label falls back to the level's own number, here "3" and "4", so each of the four
  // levels has a text.
  for (const n of [1, 2, 3, 4]) levels[n] = text(source[n]) ?? String(n);
  return levels;
}

/**
 * Null only when there is no grid record; a grid without groups or levels still comes back, with
 * no groups and the numbers as labels.
 */
function decodeRemc(value: unknown): RemcGrid | null {
  const raw = record(value);
  if (!raw) return null;
  return {
    groups: list(raw.groups).map((g) => ({
      code: id(g.code),
      label: text(g.label) ?? "",
      items: list(g.items).map((i) => ({ code: id(i.code), label: text(i.label) ?? "" })),
    })),
    levels: decodeLevels(raw.levels),
  };
}

// A response without its lists is read as empty lists.
export function decodeSheets(answer: unknown): SheetsAnswer {
  const raw = record(answer) ?? {};
  return {
    enabled: bool(raw.enabled),
    pending: list(raw.pending).map((p) => {
      // An entry without a student record stays in the list with an empty id and name, as it can
      // still be identified by its booking.
      const student = record(p.student) ?? {};
      return {
        bookingId: id(p.bookingId),
        livretId: id(p.livretId) || null,
        student: { id: id(student.id), name: text(student.name) ?? "" },
        startTime: text(p.startTime) ?? "",
        hoursUsed: number(p.hoursUsed),
        completedAt: filled(p.completedAt),
      };
    }),
    recent: list(raw.recent).map((s) => ({
      id: id(s.id),
      studentName: text(s.studentName) ?? "",
      date: text(s.date) ?? "",
      type: text(s.type) ?? "",
      instructorNotes: filled(s.instructorNotes),
    })),
    remc: decodeRemc(raw.remc),
  };
}

export function useSheets() {
  return useResource(SHEETS_PATH, decodeSheets);
}

/** Where the unsent form of a lesson's sheet is kept among the user's drafts. */
export const sheetDraftKey = (bookingId: string) => `sheet:${bookingId}`;

// A sheet asked to be saved waits among the drafts, as the body to post, until the server has answered: a sheet
// that could not go (no network) goes at the sign-out's last try, or when its lesson's form is opened again.
const OUTBOX_PREFIX = "sheetPost:";
const outboxKey = (bookingId: string) => OUTBOX_PREFIX + bookingId;

/** A refusal that no second try would change (an answer other than a refused token or a busy server). */
function refusedForGood(e: unknown): boolean {
  return e instanceof ApiError && e.status >= 400 && e.status < 500 && ![401, 408, 429].includes(e.status);
}

/** Posts the sheet waiting for `bookingId`, after any post of it on its way; nothing when none waits any more. */
function postWaiting(session: SignedInSession, bookingId: string): Promise<void> {
  const drafts = session.part(draftsOf);
  return sharedQueue(`sheet.${drafts.owner() ?? ""}.${bookingId}`, async () => {
    const body = await drafts.fresh(outboxKey(bookingId));
    if (body === undefined) return;
    try {
      await session.send(SHEETS_PATH, "POST", body);
    } catch (e) {
      if (refusedForGood(e)) drafts.remove(outboxKey(bookingId));
      throw e;
    }
    drafts.remove(outboxKey(bookingId));
    drafts.remove(sheetDraftKey(bookingId));
  });
}

/** The sheets still waiting to be posted. */
export function waitingSheets(drafts: DraftStore): string[] {
  return drafts
    .keys()
    .filter((key) => key.startsWith(OUTBOX_PREFIX))
    .map((key) => key.slice(OUTBOX_PREFIX.length));
}

/** Before a sign-out: every sheet still waiting goes out once more. */
export async function sendWaitingSheets(session: SignedInSession): Promise<void> {
  const drafts = session.part(draftsOf);
  await drafts.flushed();
  await Promise.all(waitingSheets(drafts).map((bookingId) => postWaiting(session, bookingId).catch(() => {})));
}

export interface SheetOutbox {
  /** A sheet of this lesson waits to be posted. */
  waiting: boolean;
  /** Keeps `body` on the device, then posts it. */
  send: (body: object) => Promise<void>;
  /** Posts the sheet that waits. */
  resend: () => Promise<void>;
}

/** The way out of a lesson's sheet, for the signed-in session. */
export function useSheetOutbox(bookingId: string): SheetOutbox {
  const session = useSignedInSession();
  const { drafts, ready } = useUserDrafts();
  const subscribe = drafts ? (listener: () => void) => drafts.subscribe(listener) : noSubscription;
  const waiting = useSyncExternalStore(subscribe, () => ready && drafts?.get(outboxKey(bookingId)) !== undefined);
  const resend = () => (session ? postWaiting(session, bookingId) : Promise.resolve());
  return {
    waiting,
    async send(body) {
      await drafts?.update(outboxKey(bookingId), () => body);
      await resend();
    },
    resend,
  };
}

const noSubscription = () => () => {};
