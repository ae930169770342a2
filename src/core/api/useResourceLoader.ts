import { useCallback, useEffect, useState } from "react";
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

/** Fetches `path` and settles the loader's state, but only while it is still bound to that path. */
async function fetchInto(path: string, update: Update): Promise<void> {
  const sentWith = getAuthToken();
  const bound = (change: Partial<LoaderState>) => (state: LoaderState) =>
    state.path === path ? { ...state, ...change } : state;
  try {
    const value = await apiFetch(path);
    // An answer meant for the previous session is neither cached nor shown.
    if (!isCurrentToken(sentWith)) return update(bound({ loading: false }));
    ResponseCache.set(path, value);
    update(bound({ data: value, loading: false }));
  } catch (e) {
    if (!isCurrentToken(sentWith)) return update(bound({ loading: false }));
    update(bound({ error: errorMessage(e) ?? "Erreur inconnue", loading: false }));
  }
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

  // A new path starts a new load: the state is moved during this render, the request in the effect.
  // The data of the previous path stays until the new answer arrives.
  if (state.path !== path) {
    setState(path === null ? { ...state, path } : { ...state, path, error: null, loading: true });
  }

  useEffect(() => {
    if (path !== null) void fetchInto(path, setState);
  }, [path]);

  const reload = useCallback(async () => {
    if (path === null) return;
    setState((s) => (s.path === path ? { ...s, error: null, loading: true } : s));
    await fetchInto(path, setState);
  }, [path]);

  return { data: state.data as T | undefined, error: state.error, loading: state.loading, reload };
}
