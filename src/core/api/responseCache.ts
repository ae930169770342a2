import { offlineSnapshot } from "./offlineSnapshot";

/** Last successful answer per path (query string included). Memory only; filled by the loaders. */
export const ResponseCache = new Map<string, unknown>();

/** Empties the cache; the offline snapshot's answers then wait for fresh data too. */
export function clearResponseCache(): void {
  ResponseCache.clear();
  offlineSnapshot.markStale();
}
