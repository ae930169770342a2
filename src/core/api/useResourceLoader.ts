import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "./apiError";
import { apiFetch, getAuthToken, isCurrentToken } from "./client";
import { ResponseCache } from "./responseCache";

export interface ResourceLoader<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  /** Loads the bound path again; resolves when that load has ended and never rejects. */
  reload: () => Promise<void>;
}

interface LoaderState {
  /** The path the loader is bound to; late answers for any other path leave the state alone. */
  path: string | null;
  data: unknown;
  error: string | null;
  loading: boolean;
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
async function fetchInto(path: string, update: Update, own: Tickets): Promise<void> {
  const ticket = ++lastTicket;
  own.sent = ticket;
  const sentWith = getAuthToken();
  let change: Partial<LoaderState> = {};
  try {
    const value = await apiFetch(path);
    // An answer meant for the previous session is neither cached nor shown.
    if (isCurrentToken(sentWith)) {
      if (ticket > (newestSettled.get(path) ?? 0)) ResponseCache.set(path, value);
      change = { data: value };
    }
  } catch (e) {
    if (isCurrentToken(sentWith)) change = { error: errorMessage(e) ?? "Erreur inconnue" };
  }
  if (ticket > (newestSettled.get(path) ?? 0)) newestSettled.set(path, ticket);
  if (ticket < own.settled) return;
  own.settled = ticket;
  // While a newer request runs, an answer may show its data but leaves `error` and `loading` to that request.
  const next = own.sent === ticket ? { ...change, loading: false } : "data" in change ? { data: change.data } : null;
  if (next) update((state) => (state.path === path ? { ...state, ...next } : state));
}

/** Binds one server path to a screen: the cached answer at once, and a fresh request every time. */
export function useResourceLoader<T>(path: string | null): ResourceLoader<T> {
  const [state, setState] = useState<LoaderState>(() => ({
    path,
    data: path === null ? undefined : ResponseCache.get(path),
    error: null,
    // With no data this is the absent-data rule; with cached data, the load that starts
    // on creation sets it at once, so the first frame already shows it.
    loading: true,
  }));
  const tickets = useRef<Tickets>({ sent: 0, settled: 0 });

  // A new path starts a new load: the state is moved during this render, the request in the effect.
  // The data of the previous path stays until the new answer arrives.
  if (state.path !== path) {
    setState(path === null ? { ...state, path } : { ...state, path, error: null, loading: true });
  }

  useEffect(() => {
    if (path !== null) void fetchInto(path, setState, tickets.current);
  }, [path]);

  const reload = useCallback(async () => {
    if (path === null) return;
    setState((s) => (s.path === path ? { ...s, error: null, loading: true } : s));
    await fetchInto(path, setState, tickets.current);
  }, [path]);

  return { data: state.data as T | undefined, error: state.error, loading: state.loading, reload };
}
