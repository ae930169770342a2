import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// findBy/waitFor give up after this long: a loaded machine (a whole run beside another) can take seconds to draw a
// screen that alone appears in a few hundred milliseconds.
configure({ asyncUtilTimeout: 10_000 });
// The same for vi.waitFor, whose default second is shorter than a first dynamic import on a busy machine.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;

afterEach(async () => {
  if (typeof document === "undefined") return;
  cleanup();
  // the answers kept for a start without network belong to one test, as they belong to one session
  await (await import("@/core/api/offlineSnapshot")).offlineSnapshot.removeAll();
});
