import { Workbox } from "workbox-window";
import { hasUnsentEdits } from "@/core/data/drafts";
import { createUpdateFlow } from "@/core/shell/updateFlow";

// The web page's worker (browser only: the shells' files are on the device and change by live update). Loaded
// after the first draw; its notice comes in a chunk of its own, with the full sheet, when a new version waits.

/** Registers the worker and follows the versions it brings. Any failure leaves the page as it is, without worker. */
export function startWebWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  const flow = createUpdateFlow({
    unsentEdits: hasUnsentEdits,
    apply: () => {
      worker.addEventListener("controlling", () => window.location.reload());
      worker.messageSkipWaiting();
    },
  });
  let notice: Promise<unknown> | undefined;
  flow.subscribe(() => {
    if (flow.state() !== "offered" || notice) return;
    notice = import("./UpdateNotice").then(({ showUpdateNotice }) => showUpdateNotice(flow)).catch(() => {});
  });
  worker.addEventListener("waiting", (event) => flow.waiting(event.wasWaitingBeforeRegister === true));
  worker.register().catch(() => {});
}
