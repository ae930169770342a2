import { plural } from "@/ui/format";

export interface EnrolmentDocumentType {
  /** Sent as `type` with an upload; the key of the server's `documentFiles`. */
  code: string;
  label: string;
  hint: string;
}

export const ENROLMENT_DOCUMENT_TYPES: readonly EnrolmentDocumentType[] = [
  { code: "identity", label: "Pièce d'identité", hint: "Carte d’identité ou passeport, recto-verso" },
  { code: "domicile", label: "Justificatif de domicile", hint: "De moins de 6 mois" },
  { code: "photos", label: "Photo e-photo", hint: "Photo d’identité numérique (code ANTS)" },
  { code: "assr", label: "ASSR 2 / ASR", hint: "Si né(e) après 1988" },
  { code: "jdc", label: "Certificat JDC", hint: "Journée défense et citoyenneté (17-25 ans)" },
  { code: "codeProof", label: "Attestation du code", hint: "Si tu as déjà le code" },
  { code: "parentalConsent", label: "Autorisation parentale", hint: "Si tu es mineur(e)" },
  { code: "legalGuardianId", label: "Pièce d’identité du représentant légal", hint: "Si tu es mineur(e)" },
  { code: "other", label: "Autre document", hint: "Tout autre justificatif demandé" },
];

/** The server takes files up to 15 MB: a larger one is refused before anything is sent. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

export function uploadProblem(file: File): string | null {
  return file.size > MAX_UPLOAD_BYTES ? "Le fichier est trop volumineux (15 Mo au maximum)." : null;
}

/** How many of the table's types are sent; codes outside the table do not count. */
export function sentTypeCount(sent: ReadonlySet<string>): number {
  return ENROLMENT_DOCUMENT_TYPES.filter((type) => sent.has(type.code)).length;
}

export function sentSentence(count: number): string {
  return `${count} ${plural(count, "document")} ${plural(count, "envoyé")}.`;
}
