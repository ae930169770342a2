import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError, errorMessage } from "./apiError";
import { takeAhead } from "./ahead";
import { apiFetch, getAuthToken, isCurrentToken, ME_PATH } from "./client";
import { offlineSnapshot } from "./offlineSnapshot";
import { ResponseCache } from "./responseCache";
import { useReportToScreen } from "./screenLoaders";

export interface ResourceLoader<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  /** The last load got no answer at all. */
  networkDown: boolean;
  /** Loads the bound path again; resolves when that load has ended and never rejects. */
  reload: () => Promise<void>;
}

interface LoaderState {
  /** The path the loader is bound to; late answers for any other path leave the state alone. */
  path: string | null;
  data: unknown;
  error: string | null;
  loading: boolean;
  /** The last load got no answer at all. */
  networkDown: boolean;
  /** When the kept answer shown for want of a network was received; null while the data is live. */
  offlineSince: number | null;
}

type Update = (change: (state: LoaderState) => LoaderState) => void;

/** Request numbers of one loader: the last one it sent and the newest one that has settled. */
interface Tickets {
  sent: number;
  settled: number;
}

// Every request gets a rising number, so that for one path a newer request always wins:
// an older answer that settles after it changes neither the cache nor what a loader shows.
let lastTicket = 0;
const newestSettled = new Map<string, number>();

/** Fetches `path` and settles the loader's state, but only while it is still bound to that path. */
async function fetchInto(path: string, keep: boolean, update: Update, own: Tickets): Promise<void> {
  const ticket = ++lastTicket;
  own.sent = ticket;
  const sentWith = getAuthToken();
  let change: Partial<LoaderState> & { offlineData?: unknown } = {};
  try {
    const value = await (takeAhead(path) ?? apiFetch(path));
    // An answer meant for the previous session is neither cached nor shown.
    if (isCurrentToken(sentWith)) {
      const newest = ticket > (newestSettled.get(path) ?? 0);
      if (newest) ResponseCache.set(path, value);
      if (newest && keep) offlineSnapshot.save(path, value);
      if (path === ME_PATH) offlineSnapshot.learnOwner(value);
      change = { data: value, networkDown: false, offlineSince: null };
    }
  } catch (e) {
    if (isCurrentToken(sentWith)) change = await failure(path, keep, e);
  }
  if (ticket > (newestSettled.get(path) ?? 0)) newestSettled.set(path, ticket);
  if (ticket < own.settled) return;
  own.settled = ticket;
  // While a newer request runs, an answer may show its data but leaves `error` and `loading` to that request.
  const next = own.sent === ticket ? { ...change, loading: false } : "data" in change ? { data: change.data } : null;
  if (next) {
    update((state) => {
      if (state.path !== path) return state;
      // the kept answer stands in only for what the screen does not show already
      if ("offlineData" in next) {
        const { offlineData, ...rest } = next;
        return { ...state, ...rest, data: state.data === undefined ? offlineData : state.data };
      }
      return { ...state, ...next };
    });
  }
}

/**
 * With no answer at all, a kept answer of the path (even one waiting for fresh data) stands in, without a banner.
 * An HTTP error is always shown.
 */
async function failure(
  path: string,
  keep: boolean,
  e: unknown,
): Promise<Partial<LoaderState> & { offlineData?: unknown }> {
  const message = errorMessage(e) ?? "Erreur inconnue";
  if (!(e instanceof ApiError) || e.status !== 0) return { error: message, networkDown: false, offlineSince: null };
  const kept = keep ? (await offlineSnapshot.ready(), offlineSnapshot.peek(path)) : undefined;
  if (!kept) return { error: message, networkDown: true, offlineSince: null };
  return { error: null, networkDown: true, offlineSince: kept.savedAt, offlineData: kept.value };
}

/**
 * Binds one server path to a screen: the cached answer at once, and a fresh request every time.
 * With `keep`, the path's answers also go to the device's offline snapshot, which stands in on a cold start
 * (nothing cached yet) and whenever no answer comes.
 */
export function useResourceLoader<T>(path: string | null, keep = false): ResourceLoader<T> {
  const [state, setState] = useState<LoaderState>(() => ({
    path,
    data: path === null ? undefined : ResponseCache.get(path),
    error: null,
    // With no data this is the absent-data rule; with cached data, the load that starts
    // on creation sets it at once, so the first frame already shows it.
    loading: true,
    networkDown: false,
    offlineSince: null,
  }));
  const tickets = useRef<Tickets>({ sent: 0, settled: 0 });

  // A new path starts a new load: the state is moved during this render, the request in the effect.
  // The data of the previous path stays until the new answer arrives.
  if (state.path !== path) {
    setState(path === null ? { ...state, path } : { ...state, path, error: null, loading: true });
  }

  useEffect(() => {
    if (path === null) return;
    // A cold start draws the kept answer until the fresh one comes, unless it waits for fresh data.
    if (keep && !ResponseCache.has(path)) {
      void offlineSnapshot.ready().then(() => {
        const kept = offlineSnapshot.peek(path);
        if (kept && !kept.stale) {
          setState((s) =>
            s.path === path && s.data === undefined && tickets.current.settled === 0 ? { ...s, data: kept.value } : s,
          );
        }
      });
    }
    void fetchInto(path, keep, setState, tickets.current);
  }, [path, keep]);

  const reload = useCallback(async () => {
    if (path === null) return;
    setState((s) => (s.path === path ? { ...s, error: null, loading: true } : s));
    await fetchInto(path, keep, setState, tickets.current);
  }, [path, keep]);

  useReportToScreen({ reload, networkDown: state.networkDown, offlineSince: state.offlineSince });

  return {
    data: state.data as T | undefined,
    error: state.error,
    loading: state.loading,
    networkDown: state.networkDown,
    reload,
  };
}
