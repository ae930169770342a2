import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError, errorMessage } from "@/core/api/apiError";
import { ME_PATH } from "@/core/api/client";
import { offlineSnapshotOf } from "@/core/session/offlineSnapshot";
import { useSignedInSession } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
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

type Change = Partial<LoaderState> & { offlineData?: unknown };

/**
 * Fetches `path` for `session` and settles the loader's state, but only while it is still bound to that path.
 * An answer to a read sent before a write is dropped everywhere, and the loader asks again.
 */
async function fetchInto(session: SignedInSession, path: string, keep: boolean, update: Update, own: Tickets) {
  const ticket = session.ticket();
  own.sent = ticket;
  const generation = session.generation;
  let change: Change;
  try {
    const value = await (session.takeAhead(path) ?? session.fetch(path));
    if (session.generation !== generation) {
      session.settle(path, ticket);
      if (own.sent === ticket && !session.ended) await fetchInto(session, path, keep, update, own);
      return;
    }
    const kept = session.keep(path, ticket, generation, value);
    const snapshot = keep || path === ME_PATH ? session.part(offlineSnapshotOf) : null;
    if (kept && keep) snapshot?.save(path, value);
    if (path === ME_PATH) snapshot?.learnOwner(value);
    change = { data: value, networkDown: false, offlineSince: null };
  } catch (e) {
    session.settle(path, ticket);
    if (session.ended) return;
    change = await failure(session, path, keep, e);
  }
  if (ticket < own.settled) return;
  own.settled = ticket;
  // While a newer request runs, an answer may show its data but leaves `error` and `loading` to that request.
  const next = own.sent === ticket ? { ...change, loading: false } : "data" in change ? { data: change.data } : null;
  if (!next) return;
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

/**
 * With no answer at all, a kept answer of the path (even one waiting for fresh data) stands in, without a banner.
 * An HTTP error is always shown.
 */
async function failure(session: SignedInSession, path: string, keep: boolean, e: unknown): Promise<Change> {
  const message = errorMessage(e) ?? "Erreur inconnue";
  if (!(e instanceof ApiError) || e.status !== 0) return { error: message, networkDown: false, offlineSince: null };
  const snapshot = keep ? session.part(offlineSnapshotOf) : null;
  const kept = snapshot ? (await snapshot.ready(), snapshot.peek(path)) : undefined;
  if (!kept) return { error: message, networkDown: true, offlineSince: null };
  return { error: null, networkDown: true, offlineSince: kept.savedAt, offlineData: kept.value };
}

/**
 * Binds one server path to a screen: the session's cached answer at once, and a fresh request every time.
 * With `keep`, the path's answers also go to the device's offline snapshot, which stands in on a cold start
 * (nothing cached yet) and whenever no answer comes. Signed out, it sends nothing.
 */
export function useResourceLoader<T>(wanted: string | null, keep = false): ResourceLoader<T> {
  const session = useSignedInSession();
  const path = session ? wanted : null;
  const [state, setState] = useState<LoaderState>(() => ({
    path,
    data: path === null ? undefined : session?.cached(path),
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
    if (path === null || !session) return;
    // A cold start draws the kept answer until the fresh one comes, unless it waits for fresh data.
    if (keep && !session.hasCached(path)) {
      const snapshot = session.part(offlineSnapshotOf);
      void snapshot.ready().then(() => {
        const kept = snapshot.peek(path);
        if (kept && !kept.stale) {
          setState((s) =>
            s.path === path && s.data === undefined && tickets.current.settled === 0 ? { ...s, data: kept.value } : s,
          );
        }
      });
    }
    void fetchInto(session, path, keep, setState, tickets.current);
  }, [session, path, keep]);

  const reload = useCallback(async () => {
    if (path === null || !session) return;
    setState((s) => (s.path === path ? { ...s, error: null, loading: true } : s));
    await fetchInto(session, path, keep, setState, tickets.current);
  }, [session, path, keep]);

  useReportToScreen({ reload, networkDown: state.networkDown, offlineSince: state.offlineSince });

  return {
    data: state.data as T | undefined,
    error: state.error,
    loading: state.loading,
    networkDown: state.networkDown,
    reload,
  };
}
