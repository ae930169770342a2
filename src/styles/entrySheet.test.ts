import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The entry's sheet is built from the files it lists, not from every source. A piece drawn before the full sheet
// has arrived, but missing from that list, would show unstyled on /login: these tests keep the list whole.

const SRC = resolve(import.meta.dirname, "..");
const ENTRY_SHEET = readFileSync(join(SRC, "index.css"), "utf8");
const FULL_SHEET = /^import\s+["']@\/styles\/full\.css["'];?$/m;
const EXTENSIONS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

const read = (file: string) => readFileSync(file, "utf8");

function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith("@/")) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith(".")) base = resolve(dirname(from), specifier);
  else return null; // a package
  if (base.endsWith(".css")) return null;
  const file = EXTENSIONS.map((ext) => base + ext).find((path) => existsSync(path) && /\.tsx?$/.test(path));
  return file ?? null;
}

function importsOf(file: string): { loaded: string[]; lazy: string[] } {
  const text = read(file);
  const loaded = [...text.matchAll(/^\s*(?:import|export)(?!\s+type\b)[^"';]*?["']([^"']+)["']/gm)].map((m) => m[1]!);
  const lazy = [...text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]!);
  const resolved = (list: string[]) =>
    list.map((specifier) => resolveImport(file, specifier)).filter((path): path is string => path !== null);
  return { loaded: resolved(loaded), lazy: resolved(lazy) };
}

/** The modules reached from `roots` through `follow`, without entering those that import the full sheet. */
function closure(
  roots: string[],
  follow: (file: string) => string[],
): { reached: Set<string>; withFullSheet: Set<string> } {
  const reached = new Set<string>();
  const withFullSheet = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file) || withFullSheet.has(file)) return;
    if (FULL_SHEET.test(read(file))) {
      withFullSheet.add(file);
      return;
    }
    reached.add(file);
    follow(file).forEach(visit);
  };
  roots.forEach(visit);
  return { reached, withFullSheet };
}

const MAIN = join(SRC, "main.tsx");
const SIGNED_OUT_SIDE = [join(SRC, "app"), join(SRC, "screens/auth")];

/**
 * What draws with only the entry's sheet: the modules the entry imports, and those the signed-out side (the shell
 * in src/app, the auth screens) loads lazily. A module that imports the full sheet draws once that sheet is in; a
 * lazy module of another screen area is a signed-in screen, drawn under the signed-in route table, which imports
 * the full sheet.
 */
const drawnWithEntrySheet = () =>
  closure([MAIN], (file) => {
    const { loaded, lazy } = importsOf(file);
    return [...loaded, ...lazy.filter((next) => SIGNED_OUT_SIDE.some((dir) => next.startsWith(dir + "/")))];
  }).reached;

// `@source "path"` and `@source not "path"` of the entry's sheet; a path names a file, a folder, or a glob.
function sourcesOf(sheet: string): { included: RegExp[]; excluded: RegExp[] } {
  const toPattern = (path: string) => {
    const absolute = join(SRC, path);
    const glob = absolute
      .replace(/[.+^${}()|[\]\\]/g, "\\$&")
      .replace(/\*\*\//g, "(?:.*/)?")
      .replace(/\*/g, "[^/]*");
    return new RegExp(`^${glob}(?:/.*)?$`);
  };
  const paths = (not: boolean) =>
    [...sheet.matchAll(new RegExp(`^@source${not ? " not" : ""} "([^"]+)";`, "gm"))].map((m) => toPattern(m[1]!));
  return { included: paths(false), excluded: paths(true) };
}

describe("the entry's sheet", () => {
  const drawn = drawnWithEntrySheet();
  const { included, excluded } = sourcesOf(ENTRY_SHEET);
  const covered = (file: string) => included.some((p) => p.test(file)) && !excluded.some((p) => p.test(file));

  it("is built from every file with class names drawn before the full sheet has arrived", () => {
    expect(drawn.has(join(SRC, "screens/auth/LoginScreen.tsx"))).toBe(true);
    const missing = [...drawn]
      .filter((file) => !file.endsWith(".test.tsx") && /\bclassName\b/.test(read(file)) && !covered(file))
      .map((file) => relative(SRC, file));
    // a file listed here needs its own `@source "./…";` line in src/index.css
    expect(missing).toEqual([]);
  });

  it("leaves the full sheet out of the entry", () => {
    const { withFullSheet } = closure([MAIN], (file) => importsOf(file).loaded);
    expect([...withFullSheet].map((file) => relative(SRC, file))).toEqual([]);
    expect(ENTRY_SHEET).toMatch(/@import "tailwindcss" source\(none\);/);
  });
});
