import "./index.css";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { notifyAppStarted } from "@/core/device/liveUpdate";
import { SessionProvider } from "@/core/session/SessionProvider";
import { AppRoutes } from "@/core/shell/AppRoutes";
import { applySimulatedInsets } from "@/core/shell/insets";

void notifyAppStarted();
applySimulatedInsets();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <BrowserRouter>
      <SessionProvider>
        <AppRoutes />
      </SessionProvider>
    </BrowserRouter>,
  );
}
