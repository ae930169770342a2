import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { compileHintsPlugin } from "./scripts/compileHints.js";
import { contentPolicyPlugin } from "./scripts/contentPolicy.js";
import { earlyEntryPlugin } from "./scripts/earlyEntry.js";
import { inlineFaviconPlugin } from "./scripts/inlineFavicon.js";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    tailwindcss(),
    contentPolicyPlugin(loadEnv(mode, process.cwd(), "VITE_")),
    earlyEntryPlugin({
      module: "src/early.ts",
      // the signed-in route table, which holds the homes
      space: ["src/app/SignedInRoutes.tsx"],
    }),
    inlineFaviconPlugin("favicon-32.png"),
    // the code a start runs: the entry, and the signed-in route table with the homes
    compileHintsPlugin(["index", "SignedInRoutes"]),
    // The web page's worker keeps the built files and icons, so that a later visit starts without network. It
    // never answers an API request (another origin, no runtime route), and the app registers it in a browser only.
    VitePWA({
      strategies: "generateSW",
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,png,svg,webmanifest}"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1" },
  // every web view the shell runs in knows modulepreload: no polyfill in the /login entry
  build: { target: "es2022", sourcemap: false, modulePreload: { polyfill: false } },
  test: {
    setupFiles: ["src/testing/setup.ts"],
    // Polls wait for a state; on a busy machine the state can take seconds to come.
    expect: { poll: { timeout: 10_000 } },
    restoreMocks: true,
    unstubGlobals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      // room for the testing library's longer waits (src/testing/setup.ts)
      {
        extends: true,
        test: { name: "dom", include: ["src/**/*.test.tsx"], environment: "jsdom", testTimeout: 30_000 },
      },
    ],
  },
}));
