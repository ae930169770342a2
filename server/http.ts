import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { hasForbiddenCharacters } from "./textRules";

/** A refusal with its HTTP status and the French sentence the app shows unchanged. */
export class ApiFailure extends Error {
  readonly status: ContentfulStatusCode;
  constructor(status: ContentfulStatusCode, message: string) {
    super(message);
    this.status = status;
  }
}

export const MESSAGES = {
  badJson: "Requête invalide : le contenu envoyé n'est pas un objet JSON.",
  notFound: "Cette page n'existe pas.",
  tooLarge: "Le contenu envoyé est trop volumineux (1 Mo au maximum).",
  internal: "Une erreur est survenue sur le serveur. Réessaie dans un instant.",
  unauthorized: "Session expirée, reconnecte-toi.",
  studentsOnly: "Cet espace est réservé aux élèves.",
  instructorsOnly: "Cet espace est réservé aux moniteurs.",
  tooManyAttempts: "Trop de tentatives. Réessaie dans 15 minutes.",
} as const;

export type JsonObject = Record<string, unknown>;

/** The request's JSON object body; anything else is a 400 before any change is made. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  let parsed: unknown;
  try {
    const text = await c.req.text();
    parsed = JSON.parse(text);
  } catch {
    throw new ApiFailure(400, MESSAGES.badJson);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new ApiFailure(400, MESSAGES.badJson);
  }
  return parsed as JsonObject;
}

// The fields a user types, as the app labels them, and the longest text each takes wherever it is sent (the app's
// fields stop at the same lengths).
interface TypedField {
  label: string;
  max: number;
}

export const TYPED_FIELDS = {
  email: { label: "Adresse email", max: 254 },
  password: { label: "Mot de passe", max: 200 },
  firstName: { label: "Prénom", max: 100 },
  lastName: { label: "Nom", max: 100 },
  phone: { label: "Téléphone", max: 30 },
  currentPassword: { label: "Mot de passe actuel", max: 200 },
  newPassword: { label: "Nouveau mot de passe", max: 200 },
  code: { label: "Code", max: 20 },
  instructorNotes: { label: "Observations du moniteur", max: 5000 },
} as const satisfies Record<string, TypedField>;

/** The refusal of an over-long typed text: it names the field, so that the user knows which one to shorten. */
export function tooLongMessage(field: TypedField): string {
  return `Le champ « ${field.label} » dépasse ${field.max} caractères.`;
}

/**
 * A text member, trimmed unless `raw`; missing or empty texts are refused with `message`. A typed field takes its
 * length from `TYPED_FIELDS` and its refusals name it; any other member is limited by `max` (200 by default) and
 * refused with `message`, since its name means nothing to the user. Unless `raw`, control and format characters are
 * refused (line breaks kept with `lines`) and the text is composed (NFC).
 */
export function textField(
  body: JsonObject,
  name: string,
  message: string,
  options: { max?: number; raw?: boolean; lines?: boolean } = {},
): string {
  const value = body[name];
  if (typeof value !== "string") throw new ApiFailure(400, message);
  const text = options.raw ? value : value.trim();
  if (text.length === 0) throw new ApiFailure(400, message);
  const typed = (TYPED_FIELDS as Record<string, TypedField | undefined>)[name];
  if (text.length > (typed?.max ?? options.max ?? 200)) {
    throw new ApiFailure(400, typed ? tooLongMessage(typed) : message);
  }
  if (options.raw) return text;
  if (hasForbiddenCharacters(text, options)) {
    throw new ApiFailure(400, typed ? `Le champ « ${typed.label} » contient des caractères non autorisés.` : message);
  }
  return text.normalize("NFC");
}

export function failure(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status);
}
