import { render } from "@testing-library/react";
import { MemoryRouter, useLocation, useNavigationType, type NavigationType } from "react-router";
import { SessionProvider } from "@/core/session/SessionProvider";
import { SESSION_KEY } from "@/core/storageKeys";
import type { Session } from "@/core/session/types";
import { AppRoutes } from "@/app/AppRoutes";
import { forgetUserLater } from "@/app/App";

export interface RenderRouteOptions {
  /** The session found in storage at start; none when absent. */
  session?: Session | null;
}

/**
 * Renders the whole app at `path`, as a start with that stored session would.
 * The response cache is left as the test set it.
 * `currentPath()` gives the path shown now, `lastNavigation()` how the router got there (PUSH, REPLACE, POP).
 */
export function renderRoute(path: string, { session = null }: RenderRouteOptions = {}) {
  if (session) localStorage.setItem(SESSION_KEY, JSON.stringify(session));
  else localStorage.removeItem(SESSION_KEY);

  const seen = { path, navigation: "POP" as NavigationType };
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
      </SessionProvider>
      <LocationProbe />
    </MemoryRouter>,
  );
  return { ...result, currentPath: () => seen.path, lastNavigation: () => seen.navigation };
}
