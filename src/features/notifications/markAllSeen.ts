/** How many ids the device remembers after a marking. */
export const SEEN_CAP = 300;

/**
 * The seen set after marking every id of the feed: the feed first, then the old set, cut at the cap and
 * only then cleared of repeats (so it may end shorter than the cap). Null when there is nothing to write.
 */
export function markAllSeen(feedIds: readonly string[], seen: ReadonlySet<string>): string[] | null {
  if (feedIds.length === 0 || feedIds.every((id) => seen.has(id))) return null;
  const sequence = [...feedIds, ...seen].slice(0, SEEN_CAP);
  return [...new Set(sequence)];
}
