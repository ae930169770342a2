/*
 * Runs the inlining on the repository's real index.html and committed favicon, so changing the
 * link's markup or file name breaks these tests before a build does.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { ICONS } from "./icons";
import { inlineFavicon } from "./inlineFavicon";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("the favicon inside the built page", () => {
  test("the page's favicon link becomes a data URL of the committed file", () => {
    const html = inlineFavicon(readFileSync(`${root}index.html`, "utf8"), `${root}public`, ICONS.favicon.file);
    const data = /<link rel="icon" type="image\/png" sizes="32x32" href="data:image\/png;base64,([^"]+)" \/>/.exec(
      html,
    );
    // Decoding the base64 and comparing bytes proves the picture survived intact, not merely that
    // some data URL is there.
    expect(Buffer.from(data?.[1] ?? "", "base64").equals(readFileSync(`${root}public/${ICONS.favicon.file}`))).toBe(
      true,
    );
    // The old address must be gone, or the browser would still request the file.
    expect(html).not.toContain(`href="/${ICONS.favicon.file}"`);
  });

  test("a page that names another favicon stops the build", () => {
    expect(() => inlineFavicon('<link rel="icon" href="/autre.png" />', `${root}public`, ICONS.favicon.file)).toThrow(
      "index.html ne renvoie pas à /favicon-32.png",
    );
  });
});
