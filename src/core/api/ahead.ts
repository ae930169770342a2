import { ApiError } from "./apiError";
import { apiFetch, getAuthToken, isCurrentToken } from "./client";
import { onResponseCacheCleared, ResponseCache } from "./responseCache";

// Answers asked for ahead, while a space's first screen is still on its way: that screen's first load of the path
// takes the answer in flight instead of asking again. For a short while only, and for the same session.
const AHEAD_LIFETIME_MS = 10_000;
const ahead = new Map<string, { token: string | null; at: number; answer: Promise<unknown> }>();
// An answer asked for before a write may predate it: after the write, screens wait for fresh data.
onResponseCacheCleared(() => ahead.clear());

/** Starts the requests of `paths` now; the next load of each path uses that answer. */
export function fetchAhead(paths: readonly string[]): void {
  const token = getAuthToken();
  for (const path of paths) {
    if (ahead.has(path) || ResponseCache.has(path)) continue;
    const answer = apiFetch(path);
    const entry = { token, at: Date.now(), answer };
    // Arrived before its screen: the screen's first frame draws it. The load that takes it reports a failure.
    answer.then(
      (value) => {
        if (ahead.get(path) === entry && isCurrentToken(token) && !ResponseCache.has(path))
          ResponseCache.set(path, value);
      },
      () => {},
    );
    ahead.set(path, entry);
  }
}

/**
 * The answer asked ahead for `path`, once. One refused for its token is asked again: it may have been sent before
 * the session could act on a refusal, and the new request's refusal then signs out.
 */
export function takeAhead(path: string): Promise<unknown> | undefined {
  const entry = ahead.get(path);
  if (!entry) return undefined;
  ahead.delete(path);
  if (entry.token !== getAuthToken() || Date.now() - entry.at >= AHEAD_LIFETIME_MS) return undefined;
  return entry.answer.catch((e: unknown) => {
    if (e instanceof ApiError && e.status === 401) return apiFetch(path);
    throw e;
  });
}
