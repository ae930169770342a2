import { useEffect, useSyncExternalStore } from "react";
import { useSignedInSession } from "@/core/session/SessionProvider";
import type { SessionPart, SignedInSession } from "@/core/session/signedInSession";
import { bookletDrafts, createBookletAutosave, unsent, type BookletAutosave, type SaveState } from "./bookletAutosave";
import type { BookletRecord } from "./bookletRecord";
import { bool, id, list, number, record, text } from "./decode";
import { draftsOf } from "./drafts";
import { useResource } from "./useResource";
import { useUserDrafts } from "./useUserDrafts";

export const BOOKLETS_PATH = "/api/mobile/moniteur/livrets";
const bookletPath = (bookletId: string) => `${BOOKLETS_PATH}/${encodeURIComponent(bookletId)}`;

export interface BookletSummary {
  id: string;
  mine: boolean;
  student: { id: string; name: string; firstName: string; lastName: string };
  acquis: number;
  typeLabel: string;
  fiches: number;
  /**
   * Null keeps an unknown total apart from a real 0; the detail's field of the same name falls
   * back to 0 instead.
   */
  totalHeuresETP: number | null;
}

export interface BookletList {
  livrets: BookletSummary[];
  remcTotal: number;
}

export interface Competence {
  id: string;
  title: string;
  subCompetences: { id: string; label: string }[];
}

export interface BookletSheet {
  id: string;
  typeLabel: string;
  valide: boolean;
  date: string;
  instructorName: string | null;
  /** Hours; null when the answer gives none (a sheet never lasts 0 minutes). */
  duration: number | null;
  instructorNotes: string | null;
}

export interface BookletDetail {
  /**
   * Kept as received, not field by field: the record is sent back whole, so a member unknown to
   * this code must survive the round trip.
   */
  data: BookletRecord;
  studentName: string;
  typeLabel: string;
  statutLabel: string;
  totalHeuresPratique: number;
  totalHeuresTheorique: number;
  totalHeuresETP: number;
  referentiel: Competence[];
  fiches: BookletSheet[];
}

/**
 * A malformed answer gives no rows and a total of 0; a row without a student stays, with a blank
 * id and names.
 */
export function decodeBookletList(answer: unknown): BookletList {
  const raw = record(answer) ?? {};
  return {
    livrets: list(raw.livrets).map((b) => {
      const student = record(b.student) ?? {};
      return {
        id: id(b.id),
        mine: bool(b.mine),
        student: {
          id: id(student.id),
          name: text(student.name) ?? "",
          firstName: text(student.firstName) ?? "",
          lastName: text(student.lastName) ?? "",
        },
        acquis: number(b.acquis) ?? 0,
        typeLabel: text(b.typeLabel) ?? "",
        fiches: number(b.fiches) ?? 0,
        totalHeuresETP: number(b.totalHeuresETP),
      };
    }),
    remcTotal: number(raw.remcTotal) ?? 0,
  };
}

/** Null when the answer holds no editable record: sending anything back over it would wipe the booklet. */
export function decodeBookletDetail(answer: unknown): BookletDetail | null {
  const raw = record(answer);
  const data = record(raw?.data);
  if (!raw || !data) return null;
  return {
    data,
    studentName: text(record(raw.student)?.name) ?? "",
    typeLabel: text(raw.typeLabel) ?? "",
    statutLabel: text(raw.statutLabel) ?? "",
    totalHeuresPratique: number(raw.totalHeuresPratique) ?? 0,
    totalHeuresTheorique: number(raw.totalHeuresTheorique) ?? 0,
    totalHeuresETP: number(raw.totalHeuresETP) ?? 0,
    referentiel: list(raw.referentiel).map((c) => ({
      id: id(c.id),
      title: text(c.title) ?? "",
      subCompetences: list(c.subCompetences).map((s) => ({ id: id(s.id), label: text(s.label) ?? "" })),
    })),
    fiches: list(raw.fiches).map((f) => ({
      id: id(f.id),
      typeLabel: text(f.typeLabel) ?? "",
      valide: bool(f.valide),
      date: text(f.date) ?? "",
      instructorName: text(f.instructorName) || null,
      duration: lengthInHours(f.duration),
      instructorNotes: text(f.instructorNotes) || null,
    })),
  };
}

function lengthInHours(value: unknown): number | null {
  const hours = number(value);
  return hours !== undefined && hours !== null && hours > 0 ? hours : null;
}

export function useBooklets() {
  return useResource(BOOKLETS_PATH, decodeBookletList);
}

export function useBooklet(bookletId: string) {
  return useResource(bookletPath(bookletId), decodeBookletDetail);
}

/** The session's autosave: its saves carry the session's token and store the session's drafts. */
export function bookletAutosaveOf(session: SignedInSession): BookletAutosave & SessionPart {
  const drafts = session.part(draftsOf);
  const autosave = createBookletAutosave({
    put: (bookletId, data) => session.send(bookletPath(bookletId), "PUT", data),
    drafts,
    afterSave: () => session.clearCache(),
  });
  // a save that failed goes out again when the app comes back to the foreground
  const retry = () => {
    if (document.visibilityState === "visible") autosave.retryFailed();
  };
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", retry);
  return {
    ...autosave,
    unsent: () => bookletDrafts(drafts).some(({ draft }) => unsent(draft)),
    end() {
      autosave.end();
      if (typeof document !== "undefined") document.removeEventListener("visibilitychange", retry);
    },
  };
}

export interface BookletEditor {
  /** The working copy; undefined until the first answer (and the user's drafts) are held. */
  working: BookletRecord | undefined;
  saveState: SaveState;
  /** Why the last save was refused, when the server (or the length check) said. */
  refusal: string | null;
  edit: (data: BookletRecord) => void;
}

/** Binds a booklet screen to the autosave: every answer goes in, leaving the screen sends what is pending. */
export function useBookletEditor(bookletId: string, data: BookletRecord | undefined): BookletEditor {
  const session = useSignedInSession();
  const autosave = session ? session.part(bookletAutosaveOf) : null;
  const { ready } = useUserDrafts();
  useEffect(() => {
    if (ready && data) autosave?.receive(bookletId, data);
  }, [ready, autosave, bookletId, data]);
  useEffect(() => () => autosave?.leave(bookletId), [autosave, bookletId]);
  const subscribe = autosave?.subscribe ?? noSubscription;
  const working = useSyncExternalStore(subscribe, () => autosave?.working(bookletId));
  const saveState = useSyncExternalStore(subscribe, () => autosave?.state(bookletId) ?? "idle");
  const refusal = useSyncExternalStore(subscribe, () => autosave?.reason(bookletId) ?? null);
  return { working, saveState, refusal, edit: (next) => autosave?.edit(bookletId, next) };
}

const noSubscription = () => () => {};

/** Before a sign-out: every booklet change still on the device goes out; gives how many are still unsent. */
export function sendBookletDrafts(session: SignedInSession): Promise<number> {
  return session
    .part(bookletAutosaveOf)
    .sendAll(async (bookletId) => decodeBookletDetail(await session.fetch(bookletPath(bookletId)))?.data ?? null);
}
