import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { notifyAppStarted } from "@/core/device/liveUpdate";
import { SessionProvider } from "@/core/session/SessionProvider";
import { applySimulatedInsets } from "@/core/shell/insets";
import { AppRoutes } from "./AppRoutes";
import { listenToReminderTaps } from "./reminderTaps";

/** The whole app: the router, the session and the route table. */
export function App() {
  return (
    <BrowserRouter>
      <SessionProvider>
        <AppRoutes />
      </SessionProvider>
    </BrowserRouter>
  );
}

/** Tells the live updater the build started, applies simulated insets, then draws the app into `root`. */
export function startApp(root: HTMLElement | null): void {
  void notifyAppStarted();
  applySimulatedInsets();
  listenToReminderTaps();
  if (root) createRoot(root).render(<App />);
}
