import { resolve } from "node:path";
import type { Plugin, Rollup } from "vite";
import { SPACE_CODE_META } from "../src/app/spaceCode.js";

// A second entry of the build, loaded by its own script tag ahead of the app's: being small, it runs while the
// app's entry is still arriving. The app imports it too, so the two share one copy of it and of what it imports.
// The page also lists the files of the signed-in space beyond the two entries, so that the early entry can ask
// for them at once.

export interface EarlyEntryOptions {
  /** The early entry's module. */
  module: string;
  /** The modules a signed-in first screen needs. */
  space: readonly string[];
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function staticClosure(bundle: Rollup.OutputBundle, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const file = bundle[fileName];
    if (file?.type === "chunk") file.imports.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * The files (style sheets, then scripts) of the space, separated by spaces, without those the entries load anyway.
 */
export function spaceFiles(bundle: Rollup.OutputBundle, modules: readonly string[], root: string): string {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === "chunk");
  const entries = staticClosure(
    bundle,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  const chunkOf = (module: string) => {
    const id = resolve(root, module);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`Pas de morceau pour ${module}`);
    return chunk.fileName;
  };
  const scripts = [...staticClosure(bundle, modules.map(chunkOf))].filter((name) => !entries.has(name));
  const sheets = new Set(scripts.flatMap((name) => [...((bundle[name] as Chunk).viteMetadata?.importedCss ?? [])]));
  return [...sheets, ...scripts].join(" ");
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

export function earlyEntryPlugin({ module, space }: EarlyEntryOptions): Plugin {
  let root = process.cwd();
  return {
    name: "velto-early-entry",
    apply: "build",
    config: () => ({ build: { rolldownOptions: { input: { index: "index.html", early: module } } } }),
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const early = Object.values(bundle).find(
          (file) => file.type === "chunk" && file.isEntry && file.name === "early",
        );
        if (!early) throw new Error(`Pas de morceau d'entrée pour ${module}`);
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("Pas de script d'entrée dans index.html");
        const files = spaceFiles(bundle, space, root);
        // before the app's entry: module scripts run in the order of the page
        const tags =
          `<meta name="${SPACE_CODE_META}" content="${escapeAttribute(files)}" />\n    ` +
          `<script type="module" crossorigin src="/${early.fileName}"></script>\n    `;
        return html.slice(0, at) + tags + html.slice(at);
      },
    },
  };
}
