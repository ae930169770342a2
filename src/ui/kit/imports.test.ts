import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, test } from "vitest";

// The one rule of the kit's index comment: what draws before the full sheet imports pieces by file, every other
// module through the index.

const SRC = resolve(import.meta.dirname, "../..");
const BY_FILE_SIDE = ["app/", "screens/auth/"];

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

test("screens import the kit through its index, the shell and the sign-in screens by file", () => {
  const wrong = sources(SRC).flatMap((file) => {
    const name = relative(SRC, file);
    if (name.startsWith("ui/kit/")) return [];
    const byFile = BY_FILE_SIDE.some((dir) => name.startsWith(dir));
    const kitImports = [...readFileSync(file, "utf8").matchAll(/from "@\/ui\/kit(\/[\w]+)?"/g)];
    return kitImports.filter((m) => (m[1] === undefined) === byFile).map((m) => `${name}: ${m[0]}`);
  });
  expect(wrong).toEqual([]);
});
