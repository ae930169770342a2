// Label tables shared by every screen. A code missing from a table shows as the code itself.

export type StatusTone = "amber" | "green" | "red" | "grey" | "blue";

export interface StatusLabel {
  label: string;
  tone: StatusTone;
}

export const STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  PENDING: { label: "En attente", tone: "amber" },
  PARTIAL: { label: "Partiel", tone: "amber" },
  PAID: { label: "Payée", tone: "green" },
  SENT: { label: "À traiter", tone: "amber" },
  REFUSED: { label: "Refusé", tone: "red" },
  NOT_REGISTERED: { label: "Non inscrit", tone: "grey" },
  AWAITING_STUDENT_OBJECTIFCODE: { label: "Action requise", tone: "amber" },
  AWAITING_OBJECTIFCODE_PAYMENT: { label: "Paiement à faire", tone: "amber" },
  ACCEPTED: { label: "Accepté", tone: "green" },
  REJECTED: { label: "Refusé", tone: "red" },
  EXPIRED: { label: "Expiré", tone: "grey" },
  SIGNED: { label: "Signé", tone: "green" },
  DRAFT: { label: "Brouillon", tone: "grey" },
  SCHEDULED: { label: "Programmé", tone: "blue" },
  REGISTERED: { label: "Inscrit", tone: "blue" },
  PASSED: { label: "Réussi", tone: "green" },
  FAILED: { label: "Échoué", tone: "red" },
  CONFIRMED: { label: "Confirmée", tone: "green" },
  COMPLETED: { label: "Effectuée", tone: "grey" },
  CANCELLED: { label: "Annulée", tone: "red" },
  ABSENT: { label: "Absent", tone: "red" },
};

function lookup<V>(table: Readonly<Record<string, V>>, code: string): V | undefined {
  // Own keys only, so that "constructor" and the like stay unknown codes.
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The code as text: a server field of another type must still draw, never throw in a view. */
function codeText(code: unknown): string {
  return code === null || code === undefined ? "" : String(code);
}

export function statusLabel(code: string | null | undefined): StatusLabel {
  const text = codeText(code);
  return lookup(STATUS_LABELS, text) ?? { label: text, tone: "grey" };
}

/** Lesson-sheet types, in the order the sheet editor offers them. */
export const LESSON_TYPE_LABELS: readonly (readonly [code: string, label: string])[] = [
  ["CIRCULATION", "Circulation"],
  ["MANOEUVRE", "Plateau : manœuvres"],
  ["PARKING", "Plateau : stationnement"],
  ["CODE", "Cours code / théorie"],
  ["ACCOMPAGNEMENT", "Accompagnement"],
  ["EVALUATION", "Évaluation"],
  ["SIMULATEUR", "Simulateur"],
];

const LESSON_TYPE_BY_CODE: Readonly<Record<string, string>> = Object.fromEntries(LESSON_TYPE_LABELS);

export function lessonTypeLabel(code: string | null | undefined): string {
  const text = codeText(code);
  return lookup(LESSON_TYPE_BY_CODE, text) ?? text;
}

/** Driving conditions as a sheet displays them (the sheet editor offers its own wording). */
export const CONDITION_LABELS: Readonly<Record<string, string>> = {
  VILLE: "En ville",
  ROUTE: "Route",
  AUTOROUTE: "Voie rapide",
  NUIT: "De nuit",
};

export function conditionLabel(code: string | null | undefined): string {
  const text = codeText(code);
  return lookup(CONDITION_LABELS, text) ?? text;
}

export const PASSWORD_RULE_TEXT =
  "Au moins 8 caractères, une majuscule, une minuscule, un chiffre et un caractère spécial.";

export const APP_VERSION = "0.2.0";
