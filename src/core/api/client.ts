import { apiBaseUrl } from "@/core/config";
import { ApiError } from "./apiError";

// One request to the server, with nothing of its own to remember: the signed-in session adds its token and acts
// on a refusal (core/session), sign-in screens send without one.

export type ApiOptions = Omit<RequestInit, "body" | "credentials" | "signal"> & {
  body?: string | FormData;
  /** The bearer token to send, if any. */
  token?: string | null;
};
export type WriteMethod = "POST" | "PUT" | "PATCH" | "DELETE";

/** The signed-in user's own record; also the session probe's address. */
export const ME_PATH = "/api/mobile/me";
export const NETWORK_DOWN = "Impossible de joindre le serveur. Vérifie ta connexion.";

/** Past this, a request that has not fully answered counts as no answer (a captive network never answers). */
export const REQUEST_TIME_LIMIT_MS = 20_000;
/** An upload of up to 15 MB over a slow line takes longer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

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

/** The request options of a write: a FormData goes unchanged, no body sends none, anything else goes as JSON. */
export function writeOptions(method: WriteMethod, body?: unknown): ApiOptions {
  if (body === undefined) return { method };
  if (body instanceof FormData) return { method, body };
  return { method, body: JSON.stringify(body) };
}

/**
 * Sends one request and gives the decoded answer; every failure is an ApiError (status 0 when no answer came
 * within the time limit).
 */
export async function request<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { token, ...init } = options;
  const headers = new Headers(init.headers);
  const { body } = init;
  if (body !== undefined && !(body instanceof FormData) && !headers.has("Content-Type")) {
    headers.set("Content-Type", "application/json");
  }
  if (token) headers.set("Authorization", `Bearer ${token}`);

  const limit = new AbortController();
  const timer = setTimeout(
    () => limit.abort(),
    body instanceof FormData ? UPLOAD_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS,
  );
  try {
    let response: Response;
    try {
      response = await fetch(apiBaseUrl + path, { ...init, headers, credentials: "omit", signal: limit.signal });
    } catch {
      throw new ApiError(NETWORK_DOWN, 0);
    }
    let text = "";
    try {
      text = await response.text();
    } catch {
      // a body cut short (or past the limit) decodes like an empty one; past the limit it is no answer at all
      if (limit.signal.aborted) throw new ApiError(NETWORK_DOWN, 0);
    }
    const value = decode(text);
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(failureMessage(value, response.status), response.status);
    }
    return value as T;
  } finally {
    clearTimeout(timer);
  }
}
