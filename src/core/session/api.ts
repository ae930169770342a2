import { request, writeOptions, type ApiOptions, type WriteMethod } from "@/core/api/client";
import { currentSession } from "./currentSession";

// The data modules' way to the server: with the token of the session signed in when the call starts, and that
// session's rules for a refused token; without a session (the sign-in screens) with no token at all.

export function apiFetch<T = unknown>(path: string, options: Omit<ApiOptions, "token"> = {}): Promise<T> {
  const session = currentSession();
  return session ? session.fetch<T>(path, options) : request<T>(path, options);
}

export function apiSend<T = unknown>(path: string, method: WriteMethod, body?: unknown): Promise<T> {
  return apiFetch<T>(path, writeOptions(method, body));
}
