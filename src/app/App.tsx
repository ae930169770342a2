import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { isNativeShell } from "@/core/device/platform";
import { SessionProvider } from "@/core/session/SessionProvider";
import { applySimulatedInsets } from "@/core/shell/insets";
import { AppRoutes } from "./AppRoutes";

const wiring = () => import("./NativeShellWiring");
// A wiring that cannot load leaves the app as a browser has it, never blank.
const NativeShellWiring = lazy(() =>
  wiring().then(
    (module) => ({ default: module.NativeShellWiring }),
    () => ({ default: () => null }),
  ),
);

/** The whole app: the router, the session and the route table, with the native shell's wiring in the shell. */
export function App() {
  return (
    <BrowserRouter>
      <SessionProvider>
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

/** Starts the native shell's wiring (in the shell only), applies simulated insets, then draws the app into `root`. */
export function startApp(root: HTMLElement | null): void {
  if (isNativeShell)
    wiring().then(
      ({ startNativeShell }) => startNativeShell(),
      () => {},
    );
  applySimulatedInsets();
  if (root) createRoot(root).render(<App />);
}
