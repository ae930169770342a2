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

function instant(entry: unknown): number {
  const at = record(entry)?.updatedAt;
  const ms = typeof at === "string" ? Date.parse(at) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
}

/**
 * Puts the edits of a draft over the server's record as it is now. `base` is the server record the draft
 * started from. A progress entry keeps whichever of the two has the later `updatedAt` (the draft on a tie
 * when it changed the entry); a section takes the draft's text only when the draft changed it; every other
 * member is the server's.
 */
export function mergeDraft(base: BookletRecord, draft: BookletRecord, server: BookletRecord): BookletRecord {
  if (canonicalJson(draft) === canonicalJson(base)) return server;
  const merged: BookletRecord = { ...server };
  const baseProgress = progressOf(base);
  const draftProgress = progressOf(draft);
  const serverProgress = progressOf(server);
  const progress: Raw = { ...serverProgress };
  for (const [key, entry] of Object.entries(draftProgress)) {
    const theirs = serverProgress[key];
    const changed = canonicalJson(entry) !== canonicalJson(baseProgress[key]);
    if (theirs === undefined || instant(entry) > instant(theirs) || (changed && instant(entry) === instant(theirs))) {
      progress[key] = entry;
    }
  }
  if (record(server.remcProgress) || Object.keys(progress).length > 0) merged.remcProgress = progress;
  for (const key of BOOKLET_SECTION_KEYS) {
    if (draft[key] === base[key]) continue;
    if (draft[key] === undefined) delete merged[key];
    else merged[key] = draft[key];
  }
  return merged;
}
