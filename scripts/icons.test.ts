/*
 * Holds the committed pictures, the manifest and index.html to the constants in ICONS and
 * MANIFEST. Importing those constants draws nothing, because the script runs its main only when
 * started directly. After a change to a size, name or colour, these tests fail until the files are
 * written again and the page agrees.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { ICONS, MANIFEST } from "./icons";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("app icons", () => {
  test.each(Object.values(ICONS))("public/$file is a $size-point square picture", async ({ file, size }) => {
    const meta = await sharp(`${root}public/${file}`).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["png", size, size]);
  });

  test("the committed manifest is the one the script writes", () => {
    // Compared after parsing, so indentation and key order in the committed file don't matter.
    expect(JSON.parse(readFileSync(`${root}public/manifest.webmanifest`, "utf8"))).toEqual(MANIFEST);
    expect(MANIFEST).toMatchObject({ name: "Velto", short_name: "Velto", display: "standalone" });
  });

  test("the page names the favicon, the touch icon and the manifest, with the manifest's theme colour", () => {
    const html = readFileSync(`${root}index.html`, "utf8");
    // These are literal matches: reordering the attributes in index.html fails the test even if
    // the page means the same.
    expect(html).toContain(`<link rel="icon" type="image/png" sizes="32x32" href="/${ICONS.favicon.file}" />`);
    expect(html).toContain(`<link rel="apple-touch-icon" href="/${ICONS.touch.file}" />`);
    expect(html).toContain(`<link rel="manifest" href="/manifest.webmanifest" />`);
    expect(html).toContain(`<meta name="theme-color" content="${MANIFEST.theme_color}" />`);
  });
});
