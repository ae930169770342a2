import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The main roads on WebKit, the engine of the iOS shell: one worker, one MiniBrowser at a time, in a folder of their
// own so that a Chromium run beside them keeps its servers and build.
process.env.VELTO_E2E_TMP ??= fileURLToPath(new URL(".e2e-tmp/webkit", import.meta.url));

export default defineConfig({
  test: {
    include: ["e2e/webkit/**/*.webkit.ts"],
    environment: "node",
    globalSetup: ["e2e/webkit/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
