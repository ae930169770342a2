import { currentSession } from "@/core/session/currentSession";
import { createUpdateFlow } from "@/core/shell/updateFlow";

// The web page's worker (browser only: the shells' files are on the device and change by live update). Loaded
// after the first draw; its notice comes in a chunk of its own, with the full sheet, when a new version waits.

/** Registers the worker and follows the versions it brings. Any failure leaves the page as it is, without worker. */
export async function startWebWorker(container: ServiceWorkerContainer | undefined = navigator.serviceWorker) {
  if (!container) return;
  const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
  // a browser that refuses workers (private modes, test drivers) may also answer with nothing at all
  if (!registration) return;

  const flow = createUpdateFlow({
    unsentEdits: () => currentSession()?.hasUnsentWork() ?? false,
    apply: () => {
      container.addEventListener("controllerchange", () => window.location.reload(), { once: true });
      registration.waiting?.postMessage({ type: "SKIP_WAITING" });
    },
  });
  let notice: Promise<unknown> | undefined;
  flow.subscribe(() => {
    if (flow.state() !== "offered" || notice) return;
    notice = import("./UpdateNotice").then(({ showUpdateNotice }) => showUpdateNotice(flow)).catch(() => {});
  });

  // A first worker takes over no page: only one that waits behind the page's own worker is a new version.
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && registration.waiting === worker && container.controller) flow.waiting(false);
    });
  if (registration.waiting && container.controller) flow.waiting(true);
  follow(registration.installing);
  registration.addEventListener("updatefound", () => follow(registration.installing));
  // a page left open for days looks for a new version each time it comes back to the foreground
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") registration.update().catch(() => {});
  });
}
