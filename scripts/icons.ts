// `npm run icons`: the favicon, the touch icon and the manifest's icons, and the native shells' launcher icons and
// splash images, all drawn from assets/icon.svg. The outputs are committed (public/, android/, ios/); run this again
// after changing the drawing.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { drawNativeAssets } from "./nativeIcons";

const root = fileURLToPath(new URL("..", import.meta.url));
const source = readFileSync(`${root}assets/icon.svg`);
const publicDir = `${root}public/`;

/** The manifest and the page's head name the same files. */
export const ICONS = {
  favicon: { file: "favicon-32.png", size: 32, rounded: true },
  touch: { file: "apple-touch-icon.png", size: 180, rounded: false },
  small: { file: "icon-192.png", size: 192, rounded: false },
  large: { file: "icon-512.png", size: 512, rounded: false },
} as const;

export const MANIFEST = {
  name: "Velto",
  short_name: "Velto",
  description: "Velto, ton permis en toute simplicité.",
  lang: "fr",
  start_url: "/",
  scope: "/",
  display: "standalone",
  theme_color: "#1d4ed8",
  background_color: "#f4f6fb",
  // the drawing stays inside the central circle, so one picture serves both purposes
  icons: [ICONS.small, ICONS.large].map(({ file, size }) => ({
    src: `/${file}`,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose: "any maskable",
  })),
};

// The square icons in a palette of 256 dithered colours: they cannot be told from the full picture and weigh a third
// less (browsers fetch the manifest's icon while the first screen loads). The small rounded favicon is lighter whole.

async function render(size: number, rounded: boolean): Promise<Buffer> {
  const image = sharp(source, { density: Math.max(72, (72 * size) / 512) * 4 }).resize(size, size);
  if (!rounded) return image.png({ compressionLevel: 9, palette: true }).toBuffer();
  // a browser tab shows the square as is: round it like the sign-in screen's logo tile
  const radius = Math.round(size * 0.22);
  const mask = Buffer.from(
    `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );
  return image
    .composite([{ input: mask, blend: "dest-in" }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(publicDir, { recursive: true });
  for (const { file, size, rounded } of Object.values(ICONS)) {
    writeFileSync(publicDir + file, await render(size, rounded));
    console.log(`public/${file} (${size}×${size})`);
  }
  writeFileSync(`${publicDir}manifest.webmanifest`, `${JSON.stringify(MANIFEST, null, 2)}\n`);
  console.log("public/manifest.webmanifest");
  await drawNativeAssets(root, source.toString("utf8"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
