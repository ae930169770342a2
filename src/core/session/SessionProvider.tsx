import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { SEEN_KEY, SESSION_KEY } from "@/core/storageKeys";
import { postLogin, postSocialSignIn, postTwoFactorCode } from "./auth";
import { currentSession, setCurrentSession } from "./currentSession";
import { preferencesStore, sessionStorageAdapter } from "./preferencesStore";
import { sessionFromAnswer, twoFactorStep } from "./sessionRules";
import type { SignedInSession } from "./signedInSession";
import { loadSessionMaker, takeStoredStart } from "./storedStart";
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
/** The signed-in session's object, given by the provider (tests may give one of their own). */
export const SignedInSessionContext = createContext<SignedInSession | null>(null);

interface SessionState {
  ready: boolean;
  session: SignedInSession | null;
}

export interface SessionProviderProps {
  children: ReactNode;
  /** Runs after a session has ended, to forget on the device what its user kept there. */
  onEnd?: (session: SignedInSession) => void;
}

export function SessionProvider({ children, onEnd }: SessionProviderProps) {
  const [start] = useState(takeStoredStart);
  const [state, setState] = useState<SessionState>(() =>
    start.now === undefined ? { ready: false, session: null } : { ready: true, session: start.now },
  );

  /** Ends `ending` if it has not ended: the signed-out state shows without waiting for storage. */
  const end = useCallback(
    (ending: SignedInSession) => {
      if (ending.ended) return;
      ending.end();
      sessionStorageAdapter.remove(SESSION_KEY).catch(() => {});
      // the next user starts with nothing seen, whatever is still to come of this one's screens
      preferencesStore.remove(SEEN_KEY).catch(() => {});
      setState((s) => (s.session === ending ? { ready: true, session: null } : s));
      onEnd?.(ending);
    },
    [onEnd],
  );

  const { ready, session } = state;
  // The session held now, for work started outside React; a refusal of its token ends it. A provider that goes (a
  // test's, a remount) leaves none behind.
  useEffect(() => {
    if (!session) return;
    setCurrentSession(session);
    session.whenRejected(() => end(session));
    return () => {
      if (currentSession() === session) setCurrentSession(null);
    };
  }, [session, end]);

  useEffect(() => {
    if (start.now !== undefined) return; // the first draw already knew
    // A read that fails or hangs opens the app signed out; a late answer is ignored for this run and the stored
    // record is left as it is.
    let settled = false;
    const settle = (found: SignedInSession | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setState({ ready: true, session: found });
    };
    const timer = setTimeout(() => {
      start.abandon();
      settle(null);
    }, STORED_SESSION_WAIT_MS);
    void start.later.then(settle);
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [start]);

  const store = useMemo<SessionStore>(() => {
    /** Stores the session of a sign-in answer, then hands it to the app; a failed write changes nothing. */
    async function establish(answer: unknown): Promise<Role> {
      const record = sessionFromAnswer(answer);
      if (!record) throw new Error("Réponse inattendue du serveur. Réessaie plus tard.");
      const make = await loadSessionMaker();
      await sessionStorageAdapter.set(SESSION_KEY, JSON.stringify(record));
      if (session) end(session);
      setState({ ready: true, session: make(record) });
      return record.role;
    }
    return {
      ready,
      session: session?.record ?? null,
      async login(email, password) {
        const answer = await postLogin(email.trim(), password);
        const step = twoFactorStep(answer);
        if (step) return step;
        return { kind: "ok", role: await establish(answer) };
      },
      async verifyTwoFactor(challenge, code) {
        return establish(await postTwoFactorCode(challenge, code.trim()));
      },
      async socialLogin(provider, payload) {
        return establish(await postSocialSignIn(provider, payload));
      },
      logout() {
        if (session) end(session);
      },
    };
  }, [ready, session, end]);

  return (
    <SessionContext.Provider value={store}>
      <SignedInSessionContext value={session}>{children}</SignedInSessionContext>
    </SessionContext.Provider>
  );
}

export function useSession(): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error("useSession doit être utilisé dans <SessionProvider>");
  return store;
}

/** The signed-in session's object (its cache, drafts, reminders…); null while signed out. */
export function useSignedInSession(): SignedInSession | null {
  return useContext(SignedInSessionContext);
}
