/** Last successful answer per path (query string included). Memory only; filled by the loaders. */
export const ResponseCache = new Map<string, unknown>();

const clearedListeners = new Set<() => void>();

/** Runs `listener` after each emptying of the cache (the offline snapshot then waits for fresh data too). */
export function onResponseCacheCleared(listener: () => void): void {
  clearedListeners.add(listener);
}

export function clearResponseCache(): void {
  ResponseCache.clear();
  for (const listener of clearedListeners) listener();
}
