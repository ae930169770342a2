import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Colours are roles: the sources name no palette shade, dark mode gives the roles other values, and no rule of the
// theme restyles a utility class by its name (a class it does not list would keep its light colour).

const SRC = resolve(import.meta.dirname, "..");
const THEME = readFileSync(join(SRC, "styles/theme.css"), "utf8");

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

const PALETTE =
  /(?<![\w-])(?:[a-z-]+:)*(?:bg|text|border|divide|ring|shadow|outline|fill|stroke|from|via|to|accent|decoration|caret)-(?:white|black|(?:slate|gray|zinc|neutral|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose|brand)-\d{2,3})(?![\w-])/g;

/** The custom properties set in `block`, by name. */
const propertiesOf = (block: string) => [...block.matchAll(/^\s*(--color-[\w-]+):/gm)].map((m) => m[1]);

describe("the colour roles", () => {
  it("are the only colours the sources name", () => {
    const found = sources(SRC).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(PALETTE)].map((m) => `${relative(SRC, file)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it("are given their dark values by name, and only roles the theme defines", () => {
    const light = propertiesOf(THEME.slice(THEME.indexOf("@theme"), THEME.indexOf(":root")));
    const darkStart = THEME.indexOf("@media (prefers-color-scheme: dark)");
    const dark = propertiesOf(THEME.slice(darkStart, THEME.indexOf("\n}\n", darkStart)));
    expect(dark.length).toBeGreaterThan(20);
    expect(dark.filter((name) => !light.includes(name))).toEqual([]);
  });

  it("leave utility classes alone: no selector of the theme names a class", () => {
    const css = THEME.replace(/\/\*[\s\S]*?\*\//g, "");
    const selectors = [...css.matchAll(/(?:^|[;{}])\s*([^;{}@]+?)\s*\{/g)].map((m) => m[1] ?? "");
    expect(selectors).toContain("html,\nbody,\n#root");
    expect(selectors.filter((selector) => /\.[a-z\\]/i.test(selector))).toEqual([]);
  });
});
