import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { setAuthToken, setOnUnauthorized } from "@/core/api/client";
import { postLogin, postSocialSignIn, postTwoFactorCode } from "@/core/data/auth";
import { sessionStorageAdapter } from "./preferencesStore";
import { endSession, establishSession, signOut } from "./sessionLifecycle";
import { parseStoredSession, twoFactorStep } from "./sessionRules";
import { SESSION_KEY } from "@/core/storageKeys";
import type { LoginOutcome, Role, Session, SocialProvider } from "./types";

export interface SessionStore {
  ready: boolean;
  session: Session | null;
  login(email: string, password: string): Promise<LoginOutcome>;
  verifyTwoFactor(challenge: string, code: string): Promise<Role>;
  socialLogin(provider: SocialProvider, payload: object): Promise<Role>;
  logout(): void;
}

/** How long the start screen waits for the stored record before opening signed out. */
export const STORED_SESSION_WAIT_MS = 3000;

const SessionContext = createContext<SessionStore | null>(null);

interface SessionState {
  ready: boolean;
  session: Session | null;
}

/** The stored session when the store answers at once (a browser's); undefined when it must be awaited (the shell's). */
export function storedSessionNow(): Session | null | undefined {
  if (!sessionStorageAdapter.getNow) return undefined;
  try {
    return parseStoredSession(sessionStorageAdapter.getNow(SESSION_KEY));
  } catch {
    return null; // a page that may not read its storage opens signed out
  }
}

/**
 * A store that answers without waiting (a browser's) opens the app in its first draw, the token set before any
 * screen asks for anything; the shell's stores are awaited.
 */
function readAtOnce(): SessionState {
  const session = storedSessionNow();
  if (session === undefined) return { ready: false, session: null };
  setAuthToken(session?.token ?? null);
  return { ready: true, session };
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(readAtOnce);

  const publish = useCallback((session: Session | null) => setState({ ready: true, session }), []);
  // The user's own sign-out settles the user's drafts; one forced by a rejected token keeps them for the next sign-in.
  const logout = useCallback(() => signOut(publish), [publish]);
  const forcedOut = useCallback(() => endSession(publish), [publish]);

  useEffect(() => {
    setOnUnauthorized(forcedOut);
    if (sessionStorageAdapter.getNow) return () => setOnUnauthorized(null);
    // A read that fails or hangs opens the app signed out; a late answer is ignored for this run
    // and the stored record is left as it is.
    let settled = false;
    const settle = (session: Session | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setAuthToken(session?.token ?? null);
      setState({ ready: true, session });
    };
    const timer = setTimeout(() => settle(null), STORED_SESSION_WAIT_MS);
    sessionStorageAdapter.get(SESSION_KEY).then(
      (text) => settle(parseStoredSession(text)),
      () => settle(null),
    );
    return () => {
      settled = true;
      clearTimeout(timer);
      setOnUnauthorized(null);
    };
  }, [forcedOut]);

  const store = useMemo<SessionStore>(
    () => ({
      ...state,
      async login(email, password) {
        const answer = await postLogin(email.trim(), password);
        const step = twoFactorStep(answer);
        if (step) return step;
        return { kind: "ok", role: await establishSession(answer, publish) };
      },
      async verifyTwoFactor(challenge, code) {
        const answer = await postTwoFactorCode(challenge, code.trim());
        return establishSession(answer, publish);
      },
      async socialLogin(provider, payload) {
        const answer = await postSocialSignIn(provider, payload);
        return establishSession(answer, publish);
      },
      logout,
    }),
    [state, publish, logout],
  );

  return <SessionContext.Provider value={store}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error("useSession doit être utilisé dans <SessionProvider>");
  return store;
}
