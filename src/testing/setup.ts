import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// findBy/waitFor give up after this long: a loaded machine (a whole run beside another) can take seconds to draw a
// screen that alone appears in a few hundred milliseconds.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  if (typeof document !== "undefined") cleanup();
});
