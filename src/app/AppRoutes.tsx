import { useEffect, useState } from "react";
import { Navigate, Route, Routes } from "react-router";
import { startAnswers } from "@/core/data/startAnswers";
import { homeOf, SIGNED_OUT_PATHS as paths } from "@/core/entryPaths";
import { useSession, useSignedInSession } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
import { earlyStoredStart } from "@/core/session/storedStart";
import { userKindOf } from "@/core/session/userKind";
import { LoginScreen } from "@/screens/auth/LoginScreen";
import { lazyScreen } from "./lazyScreen";
import { ScreenBoundary } from "./ScreenBoundary";
import { preloadSpaceCode } from "./spaceCode";

// The login screen ships with the app; every other screen arrives in its own chunk when first opened,
// and so does the signed-in route table (with the tab bar), which /login never needs.
const SignupScreen = lazyScreen(() => import("@/screens/auth/SignupScreen"), "SignupScreen");
const ForgotPasswordScreen = lazyScreen(() => import("@/screens/auth/ForgotPasswordScreen"), "ForgotPasswordScreen");
const SignedInRoutes = lazyScreen(() => import("./SignedInRoutes"), "SignedInRoutes");

// Whether the signed-in route table has arrived (or failed to: the boundary then shows the failure).
let spaceFetched = false;
let spaceFetching: Promise<void> | undefined;

/** Starts the first requests of the screen opening and, once, fetches the signed-in route table with its homes; never rejects. */
function fetchSpace(session: SignedInSession): Promise<void> {
  session.askAhead(startAnswers(location.pathname, session.record.role, userKindOf(session.record)));
  if (!spaceFetching) {
    // the route table's files all come at once, from the page's list: /login names none of them
    preloadSpaceCode();
    spaceFetching = SignedInRoutes.preload().then(() => {
      spaceFetched = true;
    });
  }
  return spaceFetching;
}

/**
 * Settles once the space of a session that the browser's storage gives at once has arrived; at once without one.
 * The first draw waits for it, so that a signed-in start draws its home in one go, not a blank page first.
 */
export function storedSpaceFetched(): Promise<void> {
  const start = earlyStoredStart();
  if (!start.record) return Promise.resolve();
  return start.later.then((session) => (session ? fetchSpace(session) : undefined));
}

/**
 * True once the signed-in route table and its homes have arrived, so that the space draws whole at once
 * and its requests start in the same moment.
 */
function useSpaceFetched(session: SignedInSession | null): boolean {
  const [, setFetched] = useState(false);
  const here = session !== null && spaceFetched;
  useEffect(() => {
    // a space already here draws its home at once, whose loaders ask for themselves
    if (!session || spaceFetched) return;
    let live = true;
    void fetchSpace(session).then(() => {
      if (live) setFetched(true);
    });
    return () => {
      live = false;
    };
  }, [session]);
  return here;
}

/** The screens that exist for the current session; any other path redirects to the role's home or to /login. */
export function AppRoutes() {
  const { ready, session } = useSession();
  const spaceFetched = useSpaceFetched(useSignedInSession());

  if (!ready) return <div className="h-full bg-brand-gradient" aria-hidden="true" />;
  if (session && !spaceFetched) return <div className="h-full bg-page" aria-hidden="true" />;
  if (!session) {
    return (
      <ScreenBoundary fallback={<div className="h-full bg-brand-gradient" />} acrossPaths>
        <SignedOutRoutes />
      </ScreenBoundary>
    );
  }
  return (
    <ScreenBoundary fallback={<div className="h-full bg-page" />} acrossPaths>
      <SignedInRoutes kind={userKindOf(session)} home={homeOf(session.role)} />
    </ScreenBoundary>
  );
}

function SignedOutRoutes() {
  return (
    <Routes>
      {/* Its code step arrives in a chunk of its own; one that cannot load shows a message, not a blank page. */}
      <Route
        path={paths.login}
        element={
          <ScreenBoundary fallback={null}>
            <LoginScreen />
          </ScreenBoundary>
        }
      />
      {/* These two load no data: a pushed screen's loaders stay with the signed-in spaces. */}
      <Route
        path={paths.signup}
        element={
          <ScreenBoundary>
            <SignupScreen />
          </ScreenBoundary>
        }
      />
      <Route
        path={paths.forgotPassword}
        element={
          <ScreenBoundary>
            <ForgotPasswordScreen />
          </ScreenBoundary>
        }
      />
      <Route path="*" element={<Navigate to={paths.login} replace />} />
    </Routes>
  );
}
