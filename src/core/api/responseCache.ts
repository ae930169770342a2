/** Last successful answer per path (query string included). Memory only; filled by the loaders. */
export const ResponseCache = new Map<string, unknown>();

export function clearResponseCache(): void {
  ResponseCache.clear();
}
