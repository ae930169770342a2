import type { Plugin, Rollup } from "vite";

// Chromium's engine compiles a function when it is first called, on the page's own thread: a cold start of the app
// pays that in the middle of its first draw. A script that opens with this comment is compiled whole as it arrives,
// on a background thread, which suits the chunks whose code nearly all runs at start. Other engines ignore it.
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** Opens each named chunk of `bundle` with the hint; a name that matches no chunk stops the build. */
export function addCompileHints(bundle: Rollup.OutputBundle, names: readonly string[]): void {
  for (const name of names) {
    const chunks = Object.values(bundle).filter(
      (file): file is Rollup.OutputChunk => file.type === "chunk" && file.name === name,
    );
    if (chunks.length === 0) throw new Error(`Pas de morceau « ${name} » à compiler d'avance`);
    for (const chunk of chunks) if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
  }
}

/** The hint on the chunks named, once minified (the minifier would drop the comment). */
export function compileHintsPlugin(names: readonly string[]): Plugin {
  return {
    name: "velto-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler: (_, bundle) => addCompileHints(bundle, names),
    },
  };
}
