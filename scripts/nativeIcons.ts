// The Android and iOS shells' launcher icons and splash images, drawn from the same source as the web icons.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import sharp from "sharp";

/** The splash's ground: the darkest stop of the icon's gradient, as capacitor.config.ts gives the native splash. */
export const SPLASH_COLOUR = "#1e40af";

const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

// Portrait splash sizes per density, as the Android template lays them out (landscape swaps them).
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

type Shape = "square" | "rounded" | "round" | "mark";

export interface NativeAsset {
  file: string;
  width: number;
  height: number;
  draw: "icon" | "splash";
  shape?: Shape;
}

const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

export const NATIVE_ASSETS: NativeAsset[] = [
  ...DENSITIES.flatMap(([name, scale]): NativeAsset[] => [
    {
      file: `${ANDROID_RES}/mipmap-${name}/ic_launcher.png`,
      width: 48 * scale,
      height: 48 * scale,
      draw: "icon",
      shape: "rounded",
    },
    {
      file: `${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`,
      width: 48 * scale,
      height: 48 * scale,
      draw: "icon",
      shape: "round",
    },
    // adaptive icons: the mark alone, on the background colour the launcher draws itself
    {
      file: `${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
      draw: "icon",
      shape: "mark",
    },
  ]),
  ...DENSITIES.flatMap(([name]): NativeAsset[] => {
    const [w, h] = SPLASH_PORTRAIT[name];
    return [
      { file: `${ANDROID_RES}/drawable-port-${name}/splash.png`, width: w, height: h, draw: "splash" },
      { file: `${ANDROID_RES}/drawable-land-${name}/splash.png`, width: h, height: w, draw: "splash" },
    ];
  }),
  { file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, draw: "splash" },
  // the App Store refuses an icon with transparency
  {
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    draw: "icon",
    shape: "square",
  },
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map((name): NativeAsset => ({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    draw: "splash",
  })),
];

/** The source drawing without its ground: what an adaptive icon's foreground layer shows. */
function markOnly(source: string): string {
  return source.replace(/<rect width="512" height="512"[^>]*\/>/, "");
}

function mask(size: number, shape: "rounded" | "round"): Buffer {
  const radius = shape === "round" ? size / 2 : Math.round(size * 0.22);
  return Buffer.from(
    `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );
}

async function icon(source: string, size: number, shape: Shape): Promise<Buffer> {
  const svg = Buffer.from(shape === "mark" ? markOnly(source) : source);
  const image = sharp(svg, { density: (72 * size) / 512 }).resize(size, size);
  if (shape === "square")
    return image.flatten({ background: SPLASH_COLOUR }).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
  if (shape === "mark") return image.png({ compressionLevel: 9 }).toBuffer();
  return image
    .composite([{ input: mask(size, shape), blend: "dest-in" }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function splash(source: string, width: number, height: number): Promise<Buffer> {
  const tile = await icon(source, Math.round(Math.min(width, height) * 0.3), "rounded");
  return sharp({ create: { width, height, channels: 3, background: SPLASH_COLOUR } })
    .composite([{ input: tile, gravity: "centre" }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export async function drawNativeAssets(root: string, source: string): Promise<void> {
  for (const asset of NATIVE_ASSETS) {
    const png =
      asset.draw === "splash"
        ? await splash(source, asset.width, asset.height)
        : await icon(source, asset.width, asset.shape ?? "square");
    mkdirSync(dirname(root + asset.file), { recursive: true });
    writeFileSync(root + asset.file, png);
    console.log(`${asset.file} (${asset.width}×${asset.height})`);
  }
}
