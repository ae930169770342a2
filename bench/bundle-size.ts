// Builds the app and prints the gzipped JavaScript that /login needs, and the largest lazy chunk.
// Budget: /login at most 100 KB gzipped; every screen outside the sign-in table lazy.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, ".e2e-tmp", "bench-dist");
const BUDGET_KB = 100;

const build = spawnSync(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir", "--manifest", "--logLevel", "warn"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (build.status !== 0) process.exit(1);

const assets = join(outDir, "assets");
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// What /login loads: the entry and the login screen, each with its static imports, from Vite's manifest.
type Chunk = { file: string; src?: string; imports?: string[]; isEntry?: boolean };
const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, Chunk>;
const loginFiles: string[] = [];
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || loginFiles.includes(chunk.file)) return;
  loginFiles.push(chunk.file);
  for (const next of chunk.imports ?? []) visit(next);
};
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry || key.endsWith("src/screens/auth/LoginScreen.tsx")) visit(key);
}
const loginBytes = loginFiles.filter((f) => f.endsWith(".js")).reduce((sum, f) => sum + gz(f), 0);
const allJs = readdirSync(assets)
  .filter((f) => f.endsWith(".js"))
  .map((f) => `assets/${f}`);

const lazy = allJs.filter((f) => !loginFiles.includes(f));
const largest = lazy.map((f) => ({ f, size: gz(f) })).sort((a, b) => b.size - a.size)[0];

console.log(
  `/login : ${kb(loginBytes)} de JavaScript gzip (${loginFiles.filter((f) => f.endsWith(".js")).length} fichiers ; budget ${BUDGET_KB} KB)`,
);
if (largest) console.log(`plus gros morceau paresseux : ${largest.f} ${kb(largest.size)}`);
console.log(`morceaux paresseux : ${lazy.length}`);
if (loginBytes > BUDGET_KB * 1024) {
  console.error("Budget dépassé.");
  process.exit(1);
}
