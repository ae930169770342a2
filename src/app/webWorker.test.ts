// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { startWebWorker } from "./webWorker";

/** A worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  postMessage = vi.fn();
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the listener in startWebWorker reads
    // `worker.state` when it runs.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** The browser's worker container, with the registration it answers and the page's controller, if any. */
function browser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = Object.assign(new EventTarget(), {
    waiting: (waiting ?? null) as FakeWorker | null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => {}),
  });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(async () => registration),
  });
  // Replays an update in the order startWebWorker depends on: `installing` is set before
  // `updatefound`, where the worker is picked up, and `waiting` before the move to installed,
  // where it is compared with that same worker. With either pair swapped, the new version would go
  // unnoticed.
  const newVersion = () => {
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    registration.installing = null;
    registration.waiting = worker;
    worker.moveTo("installed");
    return worker;
  };
  return { container: container as unknown as ServiceWorkerContainer, registration, newVersion };
}

test("a version already waiting as the page starts is opened at once", async () => {
  const waiting = new FakeWorker();
  const { container } = browser({ controlled: true, waiting });
  await startWebWorker(container);
  expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
  expect(screen.queryByText("Nouvelle version disponible")).toBeNull();
});

test("a first worker is no new version; one found during the visit is offered, never opened by itself", async () => {
  const { container, newVersion } = browser({ controlled: false });
  await startWebWorker(container);
  newVersion();
  // The notice comes through a dynamic import, so a check made at once would pass even with one on
  // its way.
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByText("Nouvelle version disponible")).toBeNull();

  const controlled = browser({ controlled: true });
  await startWebWorker(controlled.container);
  const worker = controlled.newVersion();
  expect(await screen.findByText("Nouvelle version disponible")).toBeInTheDocument();
  expect(worker.postMessage).not.toHaveBeenCalled();
});

test("the page looks for a new version when it comes back to the foreground; a refused worker changes nothing", async () => {
  const { container, registration } = browser({ controlled: true });
  await startWebWorker(container);
  document.dispatchEvent(new Event("visibilitychange"));
  // Listeners left on the document by the earlier tests run too, but each updates its own
  // registration, so this count sees one call.
  expect(registration.update).toHaveBeenCalledOnce();

  const refused = Object.assign(new EventTarget(), { controller: null, register: async () => undefined });
  await expect(startWebWorker(refused as unknown as ServiceWorkerContainer)).resolves.toBeUndefined();
  // An explicit undefined still takes the parameter's default, `navigator.serviceWorker`, which
  // jsdom does not provide; the function then returns before registering anything.
  await expect(startWebWorker(undefined)).resolves.toBeUndefined();
});
