/*
 * Holds the rules for student booklets: which are listed and in what order, how far a student has
 * got, and how a change is written. Progress is a map from sub-competence id to entry, always
 * reached through progressOf. The functions return new values and leave the record they receive
 * unchanged, so a caller must keep the result of withLevel.
 */
import { progressOf, type BookletRecord, type BookletSectionKey } from "@/core/data/bookletRecord";
import type { BookletSummary, Competence } from "@/core/data/booklets";
import { record, text } from "@/core/data/decode";
import { roundHalfUp } from "@/ui/format";
import { nameMatches } from "@/ui/search";

export type Scope = "mine" | "all";
export type SkillLevel = "NON_ACQUIS" | "EN_COURS" | "ACQUIS";

export const SKILL_LEVELS: readonly { code: SkillLevel; label: string }[] = [
  { code: "NON_ACQUIS", label: "Non acquis" },
  { code: "EN_COURS", label: "En cours" },
  { code: "ACQUIS", label: "Acquis" },
];

export const BOOKLET_SECTIONS: readonly { key: BookletSectionKey; label: string; placeholder: string }[] = [
  { key: "profil", label: "Profil / identité", placeholder: "Permis visé, situation..." },
  { key: "objectifs", label: "Objectifs de formation", placeholder: "Objectifs pédagogiques..." },
  { key: "comportements", label: "Comportements observés", placeholder: "Conduite, attitude..." },
  {
    key: "competences",
    label: "Observations générales (REMC)",
    placeholder: "Observations globales sur les compétences...",
  },
  { key: "etapes", label: "Étapes du parcours", placeholder: "Jalons, dates clés..." },
  { key: "synthese", label: "Synthèse de la progression", placeholder: "Bilan, points forts..." },
  { key: "avisInspection", label: "Avis / remarques pour l'inspection", placeholder: "Remarques pour l'inspecteur..." },
  { key: "notes", label: "Notes libres", placeholder: "Notes diverses..." },
];

/**
 * Sorts accented letters beside their plain ones, so Émery comes before Martin. One collator is
 * built and reused for each comparison.
 */
const byLastName = new Intl.Collator("fr-FR");

/**
 * The scope filter runs first, then the name search. Filtering has already produced a new array,
 * so the in-place sort does not reorder the caller's list. Booklets with the same last name keep
 * their incoming order.
 */
export function visibleBooklets(booklets: readonly BookletSummary[], scope: Scope, search: string): BookletSummary[] {
  return booklets
    .filter((b) => scope === "all" || b.mine)
    .filter((b) => nameMatches(b.student.name, search))
    .sort((a, b) => byLastName.compare(a.student.lastName, b.student.lastName));
}

/**
 * A programme with no sub-competence gives 0. Halves go up: 1 of 8 is 12.5 and becomes 13.
 */
export function percentOf(part: number, total: number): number {
  return total > 0 ? roundHalfUp((part / total) * 100) : 0;
}

/**
 * A missing entry, a missing status or an unknown code all read as not acquired, so callers get
 * one of the three levels whatever the record holds.
 */
export function statusOf(working: BookletRecord, subId: string): SkillLevel {
  const status = text(record(progressOf(working)[subId])?.status);
  return status === "EN_COURS" || status === "ACQUIS" ? status : "NON_ACQUIS";
}

export interface BookletProgress {
  total: number;
  /**
   * Not the sum of acquiredIn: an acquired entry outside the programme is counted here but under
   * no competence.
   */
  acquired: number;
  percent: number;
  /** Sub-competences acquired, per competence id. */
  acquiredIn: Record<string, number>;
}

/** The total comes from the programme; the acquired count from every entry, in the programme or not. */
export function bookletProgress(referentiel: readonly Competence[], working: BookletRecord): BookletProgress {
  const total = referentiel.reduce((n, c) => n + c.subCompetences.length, 0);
  const acquired = Object.values(progressOf(working)).filter((e) => record(e)?.status === "ACQUIS").length;
  // Walks the programme rather than the entries, so each competence gets a key, with 0 when
  // nothing in it is acquired.
  const acquiredIn = Object.fromEntries(
    referentiel.map((c) => [c.id, c.subCompetences.filter((s) => statusOf(working, s.id) === "ACQUIS").length]),
  );
  return { total, acquired, percent: percentOf(acquired, total), acquiredIn };
}

/** The entry keeps its other fields; its instant changes even when the level does not. */
export function withLevel(working: BookletRecord, subId: string, status: SkillLevel, now: Date): BookletRecord {
  const progress = progressOf(working);
  // The order of the spreads matters: the old entry comes first so that the new status and instant
  // replace its own, while its other fields stay. A missing entry adds nothing and a fresh one is
  // created.
  return {
    ...working,
    remcProgress: { ...progress, [subId]: { ...record(progress[subId]), status, updatedAt: now.toISOString() } },
  };
}

/**
 * Gives an empty string when the section has no text, so the caller need not handle a missing
 * value.
 */
export function sectionText(working: BookletRecord, key: BookletSectionKey): string {
  return text(working[key]) ?? "";
}
