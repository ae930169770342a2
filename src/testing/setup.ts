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

afterEach(() => {
  if (typeof document === "undefined") return;
  cleanup();
  // what one test kept on the device (session record, snapshot, drafts, seen set) is not the next one's
  localStorage.clear();
});
