import { apiSend } from "@/core/session/api";
import { bool, id, list, number, record, text, filled, type Raw } from "./decode";
import { useResource } from "./useResource";

export const SHEETS_PATH = "/api/mobile/moniteur/fiches";

export interface PendingSheet {
  bookingId: string;
  livretId: string | null;
  student: { id: string; name: string };
  startTime: string;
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
  const source: Raw = Array.isArray(value) ? { ...value } : (record(value) ?? {});
  const levels: Record<number, string> = {};
  for (const n of [1, 2, 3, 4]) levels[n] = text(source[n]) ?? String(n);
  return levels;
}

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

export function sendSheet(body: object): Promise<unknown> {
  return apiSend(SHEETS_PATH, "POST", body);
}

/** Where the unsent form of a lesson's sheet is kept among the user's drafts. */
export const sheetDraftKey = (bookingId: string) => `sheet:${bookingId}`;
