/*
 * Lists the choices of a lesson sheet, holds what the instructor enters in it and turns that into
 * the record to send. The toggles return new values for the form, and the mileage stays raw text
 * until `sheetBody` parses it. `sheetBody` joins the form with the pending lesson and, when there
 * is one, the grid that supplies competence labels. `decodeSheetForm` goes the other way: it
 * rebuilds a form from an untyped stored value, checking it against the same option lists and
 * levels.
 */
import { record, text, type Raw } from "@/core/data/decode";
import type { PendingSheet, RemcGrid } from "@/core/data/sheets";
import type { Choice } from "@/ui/kit";
import { LESSON_TYPE_LABELS } from "@/ui/labels";

export const LESSON_TYPE_OPTIONS: readonly Choice<string>[] = LESSON_TYPE_LABELS.map(([value, label]) => ({
  value,
  label,
}));

export const CONDITION_OPTIONS: readonly Choice<string>[] = [
  { value: "VILLE", label: "Ville" },
  { value: "ROUTE", label: "Route" },
  { value: "AUTOROUTE", label: "Voie rapide" },
  { value: "NUIT", label: "Nuit" },
];

export const RATING_LEVELS = [1, 2, 3, 4] as const;

export interface SheetForm {
  type: string;
  condition: string | null;
  observations: string;
  mileage: string;
  /** Competence code → level 1 to 4; a competence not rated has no entry. */
  ratings: Record<string, number>;
}

export const EMPTY_SHEET_FORM: SheetForm = {
  type: "CIRCULATION",
  condition: null,
  observations: "",
  mileage: "",
  ratings: {},
};

export const isBlank = (value: string) => value.trim() === "";

/** Tapping the chosen condition again clears it. */
export function toggleCondition(current: string | null, code: string): string | null {
  return current === code ? null : code;
}

/** Tapping the level already set returns the competence to "not rated". */
export function toggleRating(ratings: Record<string, number>, code: string, level: number): Record<string, number> {
  // Taking the code out first leaves the input object untouched: with `{ A: 2 }`, level 2 on A
  // gives `{}`, and level 3 gives `{ A: 3 }`.
  const { [code]: current, ...rest } = ratings;
  return current === level ? rest : { ...rest, [code]: level };
}

export function ratedCount(items: readonly { code: string }[], ratings: Record<string, number>): number {
  return items.filter((item) => (ratings[item.code] ?? 0) > 0).length;
}

/** The mileage as typed: the first comma becomes a point; only a plain decimal of 0 or more is a mileage. */
export function parseMileage(typed: string): number | null {
  // "12,5" becomes "12.5" and passes. "1,2,3" becomes "1.2,3", which the pattern refuses, as it
  // does a sign, an exponent or an inner space.
  const value = typed.trim().replace(",", ".");
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(value)) return null;
  const km = Number(value);
  // A very long run of digits passes the pattern yet converts to Infinity, hence the finite check.
  return Number.isFinite(km) && km >= 0 ? km : null;
}

/** Hours the sheet counts: never under half an hour, one hour when the lesson does not say. */
export function sheetDuration(hoursUsed: number | null): number {
  // Only null takes the one-hour default: 0 is a stated value and is raised to 0.5.
  return Math.max(0.5, hoursUsed ?? 1);
}

/**
 * A null, empty or unparsable date falls back to `now`, so a bad lesson date does not make
 * `toISOString` throw.
 */
function isoInstant(value: string | null, now: Date): string {
  const ms = value ? Date.parse(value) : NaN;
  return (Number.isNaN(ms) ? now : new Date(ms)).toISOString();
}

export function sheetBody(lesson: PendingSheet, form: SheetForm, remc: RemcGrid | null, now: Date): Raw {
  // Without a grid the map is empty and each rated competence is sent with its code as label; an
  // empty label is replaced the same way.
  const labels = new Map((remc?.groups ?? []).flatMap((g) => g.items.map((i) => [i.code, i.label] as const)));
  const duration = sheetDuration(lesson.hoursUsed);
  // Blank and unparsable text both end as null, which leaves `kilometrage` out of the body. A
  // typed 0 is kept, because the spread below tests for null and not for a falsy value.
  const km = isBlank(form.mileage) ? null : parseMileage(form.mileage);
  return {
    livretId: lesson.livretId,
    bookingId: lesson.bookingId,
    date: isoInstant(lesson.completedAt, now),
    duration,
    durationMinutes: Math.round(duration * 60),
    type: form.type,
    instructorNotes: form.observations.trim(),
    competences: [],
    competenceEvaluations: Object.entries(form.ratings)
      .filter(([, level]) => level > 0)
      .map(([code, level]) => ({
        competenceCode: code,
        competenceLabel: labels.get(code) || code,
        niveau: level,
        commentaire: null,
      })),
    ...(form.condition ? { conditionsConduite: form.condition } : {}),
    ...(km !== null ? { kilometrage: km } : {}),
  };
}

/** A sheet form kept on the device, read back defensively. */
export function decodeSheetForm(value: unknown): SheetForm | null {
  const raw = record(value);
  if (!raw) return null;
  const ratings: Record<string, number> = {};
  for (const [code, level] of Object.entries(record(raw.ratings) ?? {})) {
    // The cast only satisfies the type of `includes`; the check itself runs on the real number, so
    // 2.5, 5 or "3" is dropped while the other ratings stay.
    if (typeof level === "number" && RATING_LEVELS.includes(level as 1)) ratings[code] = level;
  }
  const type = text(raw.type);
  const condition = text(raw.condition);
  // Each field falls back on its own, so one unknown code does not cost the instructor the rest of
  // the form.
  return {
    type: type && LESSON_TYPE_OPTIONS.some((o) => o.value === type) ? type : EMPTY_SHEET_FORM.type,
    condition: condition && CONDITION_OPTIONS.some((o) => o.value === condition) ? condition : null,
    observations: text(raw.observations) ?? "",
    mileage: text(raw.mileage) ?? "",
    ratings,
  };
}
