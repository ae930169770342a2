import { defineConfig } from "vitest/config";

// Browser journeys: one worker, one server and one build shared by every file.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/harness/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Polls wait for a state; on a busy machine the state can take seconds to come, so the default second is too short.
    expect: { poll: { timeout: 20_000 } },
  },
});
