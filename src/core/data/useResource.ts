// A server record read for a screen, decoded once per answer:
//
//   const hours = useResource("/api/…", decodeHours); // decode: a module-level function
//   if (hours.pending) return <Skeleton />;           // nothing to show yet
//   hours.error && <ErrorBanner message={hours.error} onRetry={hours.reload} />
//
// Resource modules of this folder wrap it (`useMe()`, `usePlanning()`…); screens use those.
import { useMemo } from "react";
import { useResourceLoader } from "./useResourceLoader";

// The screens' parts beside their content (the bell) reach the loaders' gathering through here.

export interface Resource<T> {
  /** The decoded answer (the cached one at first); undefined until there is one. */
  data: T | undefined;
  /** A load is under way with nothing to show yet: the placeholder case. */
  pending: boolean;
  /** A load is under way, whether or not something is shown. */
  loading: boolean;
  error: string | null;
  /** The last load got no answer at all (no network); with no data, nothing was kept for it either. */
  networkDown: boolean;
  reload: () => Promise<void>;
}

/**
 * Marks a record that the device keeps for a start without network (the screens a user opens first):
 * `useResource(PATH, decode, KEPT_OFFLINE)`.
 */
export const KEPT_OFFLINE = { keptOffline: true } as const;

/** `decode` must keep its identity between renders, or the answer is decoded again on each one. */
export function useResource<T>(
  path: string | null,
  decode: (answer: unknown) => T,
  { keptOffline = false }: { keptOffline?: boolean } = {},
): Resource<T> {
  const { data, error, loading, networkDown, reload } = useResourceLoader<unknown>(path, keptOffline);
  const decoded = useMemo(() => (data === undefined ? undefined : decode(data)), [data, decode]);
  return { data: decoded, pending: loading && data === undefined, loading, error, networkDown, reload };
}
