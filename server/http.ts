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

// How the app names the fields a refusal may point at.
const FIELD_LABELS: Record<string, string> = {
  email: "Adresse email",
  password: "Mot de passe",
  firstName: "Prénom",
  lastName: "Nom",
  phone: "Téléphone",
  currentPassword: "Mot de passe actuel",
  newPassword: "Nouveau mot de passe",
  code: "Code",
};

/** The refusal of an over-long text: it names the field, so that the user knows which one to shorten. */
export function tooLongMessage(name: string, max: number): string {
  return `Le champ « ${FIELD_LABELS[name] ?? name} » dépasse ${max} caractères.`;
}

/**
 * A text member, trimmed unless `raw`; missing or empty texts are refused with `message`, over-long ones with a
 * message naming the field. Unless `raw`, control and format characters are refused (line breaks kept with `lines`)
 * and the text is composed (NFC).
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
  const max = options.max ?? 200;
  if (text.length > max) throw new ApiFailure(400, tooLongMessage(name, max));
  if (options.raw) return text;
  if (hasForbiddenCharacters(text, options)) throw new ApiFailure(400, forbiddenCharactersMessage(name));
  return text.normalize("NFC");
}

export function forbiddenCharactersMessage(name: string): string {
  return `Le champ « ${FIELD_LABELS[name] ?? name} » contient des caractères non autorisés.`;
}

export function failure(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status);
}
