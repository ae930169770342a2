/*
 * Decodes the student's lesson sheets and the switch that says whether they are shown, and offers
 * them as a resource. An unreadable answer still gives a usable object, with the sheets enabled
 * and an empty list, so callers need no null check on the decoded value.
 */
import { filled, id, list, number, record, text } from "./decode";
import { useResource } from "./useResource";

// GET /api/mobile/eleve/lesson-sheets: the sheets the instructors wrote after the student's lessons.

export const LESSON_SHEETS_PATH = "/api/mobile/eleve/lesson-sheets";

export interface LessonSheet {
  id: string;
  type: string;
  date: string;
  instructorName: string;
  duration: number | null;
  conditionsConduite: string | null;
  /**
   * Trimmed while decoding, so notes made only of spaces read as null.
   */
  instructorNotes: string | null;
}

export interface LessonSheets {
  enabled: boolean;
  fiches: LessonSheet[];
}

/**
 * Sheets without an id are kept here with id "", unlike the planning's lessons, so an id may be
 * empty or repeated.
 */
export function decodeLessonSheets(answer: unknown): LessonSheets {
  const raw = record(answer) ?? {};
  return {
    // Only an explicit false turns the sheets off.
    enabled: raw.enabled !== false,
    fiches: list(raw.fiches).map((sheet) => ({
      id: id(sheet.id),
      type: text(sheet.type) ?? "",
      date: text(sheet.date) ?? "",
      instructorName: text(sheet.instructorName) ?? "",
      duration: number(sheet.duration),
      conditionsConduite: filled(sheet.conditionsConduite),
      instructorNotes: text(sheet.instructorNotes)?.trim() || null,
    })),
  };
}

export function useLessonSheets() {
  return useResource(LESSON_SHEETS_PATH, decodeLessonSheets);
}
