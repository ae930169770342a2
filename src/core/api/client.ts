import { apiBaseUrl } from "@/core/config";
import { ApiError } from "./apiError";

export type ApiOptions = Omit<RequestInit, "body" | "credentials"> & {
  body?: string | FormData;
  /** Sends with this token of a session being closed, in place of the one held. */
  closingToken?: string;
};
export type WriteMethod = "POST" | "PUT" | "PATCH" | "DELETE";

/** The signed-in user's own record; also the session probe's address. */
export const ME_PATH = "/api/mobile/me";
const NETWORK_DOWN = "Impossible de joindre le serveur. Vérifie ta connexion.";

let authToken: string | null = null;
let onUnauthorized: (() => void) | null = null;
let probe: Promise<void> | null = null;

export function setAuthToken(token: string | null): void {
  if (token === authToken) return;
  authToken = token;
  // A probe sent under the previous token says nothing about the new one.
  probe = null;
}

export function getAuthToken(): string | null {
  return authToken;
}

export function setOnUnauthorized(callback: (() => void) | null): void {
  onUnauthorized = callback;
}

/**
 * True when the token held now is the one a request was sent with. An answer to a request sent
 * before a sign-out or sign-in belongs to another session and must not act on the current one.
 */
export function isCurrentToken(sentWith: string | null): boolean {
  return sentWith === authToken;
}

function signOutIfStillHeld(sentWith: string): void {
  if (isCurrentToken(sentWith)) onUnauthorized?.();
}

function decode(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function failureMessage(body: unknown, status: number): string {
  if (typeof body === "object" && body !== null && !Array.isArray(body) && "error" in body) {
    const { error } = body as { error: unknown };
    // A blank sentence is no message: the screen shows its own fallback. A member that is no text (an object,
    // null) would show "[object Object]".
    if (typeof error === "string") return error.trim() === "" ? "" : error;
    if (typeof error === "number") return String(error);
  }
  return `Erreur serveur (${status})`;
}

/** Asks /api/mobile/me whether the token still holds; only a 401 there signs out. */
function sessionProbe(): Promise<void> {
  if (probe) return probe;
  const token = authToken;
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const current: Promise<void> = fetch(apiBaseUrl + ME_PATH, { method: "GET", headers, credentials: "omit" })
    .then((response) => {
      if (response.status === 401 && token) signOutIfStillHeld(token);
    })
    .catch(() => {})
    .finally(() => {
      if (probe === current) probe = null;
    });
  probe = current;
  return current;
}

/** Test hook: the probe in flight, if any. */
export function probeInFlight(): Promise<void> | null {
  return probe;
}

export async function apiFetch<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const headers = new Headers(options.headers);
  const { body } = options;
  if (body !== undefined && !(body instanceof FormData) && !headers.has("Content-Type")) {
    headers.set("Content-Type", "application/json");
  }
  const { closingToken, ...init } = options;
  // The last sends of a session being closed carry its token and never act on the session held now.
  const sentWith = closingToken === undefined ? authToken : null;
  const token = closingToken ?? sentWith;
  if (token) headers.set("Authorization", `Bearer ${token}`);

  let response: Response;
  try {
    response = await fetch(apiBaseUrl + path, { ...init, headers, credentials: "omit" });
  } catch {
    throw new ApiError(NETWORK_DOWN, 0);
  }

  let text = "";
  try {
    text = await response.text();
  } catch {
    // a body cut short decodes like an empty one
  }
  const value = decode(text);

  if (response.status < 200 || response.status > 299) {
    if (response.status === 401 && sentWith && isCurrentToken(sentWith)) {
      if (path === ME_PATH) onUnauthorized?.();
      else void sessionProbe();
    }
    throw new ApiError(failureMessage(value, response.status), response.status);
  }
  return value as T;
}

/** Write shorthand: a FormData goes unchanged, no body sends none, anything else goes as JSON. */
export function apiSend<T = unknown>(path: string, method: WriteMethod, body?: unknown): Promise<T> {
  if (body === undefined) return apiFetch<T>(path, { method });
  if (body instanceof FormData) return apiFetch<T>(path, { method, body });
  return apiFetch<T>(path, { method, body: JSON.stringify(body) });
}
