import { randomUUID } from "node:crypto";
import { mkdir, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** The type codes a student may send, as the app lists them. */
export const DOCUMENT_TYPES = [
  "identity",
  "domicile",
  "photos",
  "assr",
  "jdc",
  "codeProof",
  "parentalConsent",
  "legalGuardianId",
  "other",
] as const;

export const MAX_DOCUMENT_BYTES = 15 * 1024 * 1024;

interface Kind {
  mediaType: string;
  extension: string;
  matches: (head: Uint8Array) => boolean;
}

const ascii = (head: Uint8Array, from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
const startsWith = (head: Uint8Array, bytes: number[]) => bytes.every((b, i) => head[i] === b);
const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "heim", "heis", "mif1", "msf1"]);

// Told apart by their first bytes: the name and the declared type come from the client and prove nothing.
const KINDS: Kind[] = [
  { mediaType: "application/pdf", extension: "pdf", matches: (h) => ascii(h, 0, 5) === "%PDF-" },
  { mediaType: "image/jpeg", extension: "jpg", matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  {
    mediaType: "image/png",
    extension: "png",
    matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { mediaType: "image/gif", extension: "gif", matches: (h) => ["GIF87a", "GIF89a"].includes(ascii(h, 0, 6)) },
  {
    mediaType: "image/webp",
    extension: "webp",
    matches: (h) => ascii(h, 0, 4) === "RIFF" && ascii(h, 8, 12) === "WEBP",
  },
  {
    mediaType: "image/heic",
    extension: "heic",
    matches: (h) => ascii(h, 4, 8) === "ftyp" && HEIF_BRANDS.has(ascii(h, 8, 12)),
  },
];

export function sniffDocument(head: Uint8Array): Kind | null {
  return KINDS.find((kind) => kind.matches(head)) ?? null;
}

// Names this server gives; anything else in the table (seeded rows) has no file on disk.
const STORED_NAME = /^[0-9a-f-]{36}\.[a-z]+$/;

/** Writes the bytes under a fresh random name in `dir` and gives that name. */
export async function storeDocument(dir: string, bytes: Uint8Array, kind: Kind): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = `${randomUUID()}.${kind.extension}`;
  await writeFile(join(dir, name), bytes, { flag: "wx" });
  return name;
}

export async function removeDocuments(dir: string, names: string[]): Promise<void> {
  for (const name of names) {
    if (!STORED_NAME.test(name)) continue;
    await unlink(join(dir, name)).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== "ENOENT") throw e;
    });
  }
}
