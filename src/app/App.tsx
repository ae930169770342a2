import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { isNativeShell } from "@/core/device/platform";
import { SessionProvider } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
import { applySimulatedInsets } from "@/core/shell/insets";
import { AppRoutes, storedSpaceFetched } from "./AppRoutes";

const wiring = () => import("./NativeShellWiring");
// A wiring that cannot load leaves the app as a browser has it, never blank.
const NativeShellWiring = lazy(() =>
  wiring().then(
    (module) => ({ default: module.NativeShellWiring }),
    () => ({ default: () => null }),
  ),
);

/**
 * What the signed-in screens kept on the device comes with their code, not with /login: the end of a session reaches
 * it through one import, at once when a screen already loaded it.
 */
export function forgetUserLater(session: SignedInSession): void {
  import("./sessionEnd").then(
    ({ forgetUser }) => forgetUser(session),
    () => {},
  );
}

/** The whole app: the router, the session and the route table, with the native shell's wiring in the shell. */
export function App() {
  return (
    <BrowserRouter>
      <SessionProvider onEnd={forgetUserLater}>
        {isNativeShell && (
          <Suspense fallback={null}>
            <NativeShellWiring />
          </Suspense>
        )}
        <AppRoutes />
      </SessionProvider>
    </BrowserRouter>
  );
}

/**
 * Starts the native shell's wiring (in the shell only), applies simulated insets, then draws the app into `root`:
 * with a stored session, once its space has arrived.
 */
export function startApp(root: HTMLElement | null): void {
  if (isNativeShell)
    wiring().then(
      ({ startNativeShell }) => startNativeShell(),
      () => {},
    );
  applySimulatedInsets();
  if (!root) return;
  // until then the page shows its own background, the colour of the blank screen it would otherwise draw
  void storedSpaceFetched().then(() => {
    createRoot(root).render(<App />);
    // a browser without workers (or one that refuses them) fetches none of their code
    if (!isNativeShell && navigator.serviceWorker)
      afterFirstPaint(() =>
        import("./webWorker").then(
          ({ startWebWorker }) => startWebWorker(),
          () => {},
        ),
      );
  });
}

/**
 * Runs `work` a second after the page has loaded, once its first content is long painted: the web page's worker,
 * which no drawing needs.
 */
function afterFirstPaint(work: () => void): void {
  const later = () => setTimeout(work, 1000);
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
