// The editable record of a learning booklet, as the server sends it and takes it back whole.

import { record, type Raw } from "./decode";

export type BookletRecord = Raw;

/** The eight free texts of a booklet, in display order. */
export const BOOKLET_SECTION_KEYS = [
  "profil",
  "objectifs",
  "comportements",
  "competences",
  "etapes",
  "synthese",
  "avisInspection",
  "notes",
] as const;
export type BookletSectionKey = (typeof BOOKLET_SECTION_KEYS)[number];

/** JSON with the members of every object in name order: one text for one content, whatever the order received. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => {
    const object = record(v);
    if (!object) return v;
    return Object.fromEntries(Object.keys(object).sort().map((k) => [k, object[k]]));
  });
}

export function progressOf(data: BookletRecord): Raw {
  return record(data.remcProgress) ?? {};
}

const PROGRESS = "remcProgress";

/**
 * What changed from `before` to `after`: a progress entry by its id, any other member by its name. A member is the
 * unit of a change, so two edits of different members never undo each other.
 */
export function changedFields(before: BookletRecord, after: BookletRecord): string[] {
  const changed: string[] = [];
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (key !== PROGRESS && canonicalJson(before[key]) !== canonicalJson(after[key])) changed.push(key);
  }
  const was = progressOf(before);
  const now = progressOf(after);
  for (const id of new Set([...Object.keys(was), ...Object.keys(now)])) {
    if (canonicalJson(was[id]) !== canonicalJson(now[id])) changed.push(`${PROGRESS}.${id}`);
  }
  return changed;
}

/** `target` with the `fields` of `source` (a field that `source` lacks is removed). */
export function withFields(target: BookletRecord, source: BookletRecord, fields: readonly string[]): BookletRecord {
  if (fields.length === 0) return target;
  const result: BookletRecord = { ...target };
  const from = progressOf(source);
  let progress: Raw | null = null;
  for (const field of fields) {
    if (field.startsWith(`${PROGRESS}.`)) {
      const id = field.slice(PROGRESS.length + 1);
      progress ??= { ...progressOf(target) };
      if (from[id] === undefined) delete progress[id];
      else progress[id] = from[id];
    } else if (source[field] === undefined) delete result[field];
    else result[field] = source[field];
  }
  if (progress) result[PROGRESS] = progress;
  return result;
}

/**
 * Puts the edits of a draft over the server's record as it is now. `base` is the server record the draft started
 * from. What the draft changed is the draft's, in the order the edits were made, whatever instants the phone's
 * clock wrote in them; everything else is the server's, so an entry the server no longer has stays gone unless the
 * draft changed it.
 */
export function mergeDraft(base: BookletRecord, draft: BookletRecord, server: BookletRecord): BookletRecord {
  return withFields(server, draft, changedFields(base, draft));
}
