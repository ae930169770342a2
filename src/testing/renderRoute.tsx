import { render } from "@testing-library/react";
import { MemoryRouter, useLocation, useNavigationType, type NavigationType } from "react-router";
import { forgetUserLater } from "@/app/App";
import { AppRoutes } from "@/app/AppRoutes";
import { currentSession } from "@/core/session/currentSession";
import { SessionProvider, useSession, type SessionStore } from "@/core/session/SessionProvider";
import { signedInSession, type SignedInSession } from "@/core/session/signedInSession";
import { earlyStoredStart } from "@/core/session/storedStart";
import type { Session } from "@/core/session/types";
import { SESSION_KEY } from "@/core/storageKeys";

export interface RenderRouteOptions {
  /** The session found in storage at start; none when absent. */
  session?: Session | null;
  /** Answers the session's cache already holds at start (as if a screen had loaded them). */
  cached?: Record<string, unknown>;
}

/**
 * Renders the whole app at `path`, as a start with that stored session would.
 * The response cache is left as the test set it.
 * `currentPath()` gives the path shown now, `lastNavigation()` how the router got there (PUSH, REPLACE, POP).
 */
export function renderRoute(path: string, { session = null, cached = {} }: RenderRouteOptions = {}) {
  storeAtStart(session, cached);

  const seen = { path, navigation: "POP" as NavigationType, store: null as SessionStore | null };
  function SessionProbe() {
    seen.store = useSession();
    return null;
  }
  function LocationProbe() {
    const location = useLocation();
    seen.path = location.pathname + location.search;
    seen.navigation = useNavigationType();
    return null;
  }

  const result = render(
    <MemoryRouter initialEntries={[path]}>
      <SessionProvider onEnd={forgetUserLater}>
        <AppRoutes />
        <SessionProbe />
      </SessionProvider>
      <LocationProbe />
    </MemoryRouter>,
  );
  return {
    ...result,
    currentPath: () => seen.path,
    lastNavigation: () => seen.navigation,
    /** The user's own sign-out, as the account screen asks for it. */
    logout: () => seen.store?.logout(),
  };
}

const atStart = new Map<string, unknown>();

/**
 * Stores `session` as the record a start finds (none: signed out), its cache primed with `cached` and the answers
 * given to `cacheAtStart`; the next session provider takes that session over.
 */
export function storeAtStart(session: Session | null, cached: Record<string, unknown> = {}): void {
  if (session) localStorage.setItem(SESSION_KEY, JSON.stringify(session));
  else localStorage.removeItem(SESSION_KEY);
  const start = earlyStoredStart(signedInSession).now;
  const primed = { ...Object.fromEntries(atStart), ...cached };
  atStart.clear();
  if (start) for (const [answerPath, value] of Object.entries(primed)) keepIn(start, answerPath, value);
}

/** The next rendered route's session starts with this answer in its cache (as if a screen had loaded it). */
export function cacheAtStart(path: string, value: unknown): void {
  atStart.set(path, value);
}

function keepIn(session: SignedInSession, path: string, value: unknown): void {
  session.keep(path, session.ticket(), session.generation, value);
}

/** Puts an answer in the cache of the session signed in now. */
export function cacheNow(path: string, value: unknown): void {
  keepIn(liveSession(), path, value);
}

/** The paths the cache of the session signed in now holds. */
export function cachedPaths(): string[] {
  return liveSession().cachedPaths();
}

/** The session signed in now (the one a rendered route made); fails when there is none. */
export function liveSession(): SignedInSession {
  const session = currentSession();
  if (!session) throw new Error("Aucune session ouverte");
  return session;
}
