/*
 * Checks on small hand-made bundles that the hint is put at the head of the named chunks only, is
 * not repeated, and that an unknown name throws.
 */
import type { Rollup } from "vite";
import { describe, expect, test } from "vitest";
import { addCompileHints, COMPILE_HINT } from "./compileHints";

/**
 * Holds just the fields the function reads; the cast stands in for the rest of a real chunk.
 */
const chunk = (name: string, code: string) => ({ type: "chunk", name, code }) as Rollup.OutputChunk;

describe("compile hints", () => {
  test("open the named chunks once, and leave the others and the assets as they are", () => {
    const bundle = {
      "index.js": chunk("index", "let a=1;"),
      "space.js": chunk("SignedInRoutes", "let b=2;"),
      "lazy.js": chunk("LessonScreen", "let c=3;"),
      "index.css": { type: "asset", name: "index.css", source: "a{}" },
    } as unknown as Rollup.OutputBundle;
    addCompileHints(bundle, ["index", "SignedInRoutes"]);
    // A second pass over "index" must change nothing, since its code already starts with the hint.
    addCompileHints(bundle, ["index"]);
    const code = (file: string) => (bundle[file] as Rollup.OutputChunk).code;
    expect(code("index.js")).toBe(`${COMPILE_HINT}let a=1;`);
    expect(code("space.js")).toBe(`${COMPILE_HINT}let b=2;`);
    expect(code("lazy.js")).toBe("let c=3;");
    expect((bundle["index.css"] as Rollup.OutputAsset).source).toBe("a{}");
  });

  test("a chunk name that no longer exists stops the build", () => {
    // The bundle has a chunk, but under another name, so the error must quote the one requested.
    expect(() => addCompileHints({ "index.js": chunk("index", "") }, ["SignedInRoutes"])).toThrow(
      "Pas de morceau « SignedInRoutes » à compiler d'avance",
    );
  });
});
