/*
 * Runs `spaceFiles` on a small hand-made bundle whose import graph has shared chunks, a style
 * sheet and two entries, then compares the exact string it returns.
 */
import { resolve } from "node:path";
import type { Rollup } from "vite";
import { expect, test } from "vitest";
import { spaceFiles } from "./earlyEntry";

const root = "/app";
/**
 * Holds just the fields `spaceFiles` reads. Module ids are made absolute because it looks modules
 * up by their resolved path.
 */
function chunk(fileName: string, modules: string[], imports: string[], isEntry = false, css: string[] = []) {
  return {
    type: "chunk",
    fileName,
    isEntry,
    moduleIds: modules.map((m) => resolve(root, m)),
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

test("the space lists its files and their sheets, not what the entries load anyway", () => {
  const bundle = Object.fromEntries(
    [
      chunk("assets/index.js", ["src/main.tsx"], ["assets/early.js", "assets/react.js"], true),
      chunk("assets/early.js", ["src/app/spaceStart.ts"], [], true),
      chunk("assets/react.js", ["node_modules/react/index.js"], []),
      chunk("assets/routes.js", ["src/app/SignedInRoutes.tsx"], ["assets/kit.js", "assets/react.js"], false, [
        "assets/full.css",
      ]),
      chunk("assets/home.js", ["src/screens/Home.tsx"], ["assets/kit.js", "assets/icon.js"]),
      chunk("assets/today.js", ["src/screens/Today.tsx"], ["assets/kit.js"]),
      chunk("assets/kit.js", ["src/ui/kit/Card.tsx"], ["assets/early.js"]),
      chunk("assets/icon.js", ["node_modules/lucide-react/icons/car.js"], []),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Rollup.OutputBundle;
  // The walk goes depth first: routes, kit, home, icon. `early.js` and `react.js` are reached too
  // but dropped, being in the entries' own closure; kit is imported twice and listed once, and the
  // sheet comes first.
  expect(spaceFiles(bundle, ["src/app/SignedInRoutes.tsx", "src/screens/Home.tsx"], root)).toBe(
    "assets/full.css assets/routes.js assets/kit.js assets/home.js assets/icon.js",
  );
  expect(spaceFiles(bundle, ["src/screens/Today.tsx"], root)).toBe("assets/today.js assets/kit.js");
  expect(() => spaceFiles(bundle, ["src/screens/Gone.tsx"], root)).toThrow(/Gone/);
});
