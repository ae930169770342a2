import { offlineKeyKey, offlineSnapshotKey } from "@/core/storageKeys";
import { isNativeShell } from "./platform";
import { localStore } from "./preferences";
import { secureStore } from "./secureStorage";

/** Where one user's offline snapshot lives on the device: a text per owner. */
export interface SnapshotStore {
  read(owner: string): Promise<string | null>;
  write(owner: string, text: string): Promise<void>;
  remove(owner: string): Promise<void>;
}

/** A browser keeps the snapshot beside the session record, in localStorage. */
const browserStore: SnapshotStore = {
  read: (owner) => localStore.get(offlineSnapshotKey(owner)),
  write: (owner, text) => localStore.set(offlineSnapshotKey(owner), text),
  remove: (owner) => localStore.remove(offlineSnapshotKey(owner)),
};

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The SHA-256 digest of a text, in hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", utf8.encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The file of one owner, named by a digest so that no address shows in the data folder. */
async function fileOf(owner: string): Promise<string> {
  return `offline/${await sha256Hex(owner)}.bin`;
}

/** The owner's AES-GCM key, made on first use and kept in the Keychain / Keystore. */
async function keyOf(owner: string, create: boolean): Promise<CryptoKey | null> {
  const stored = await secureStore.get(offlineKeyKey(owner));
  if (stored) return crypto.subtle.importKey("raw", fromBase64(stored), "AES-GCM", false, ["encrypt", "decrypt"]);
  if (!create) return null;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, true, ["encrypt", "decrypt"]);
  await secureStore.set(offlineKeyKey(owner), toBase64(new Uint8Array(await crypto.subtle.exportKey("raw", key))));
  return key;
}

const IV_BYTES = 12;

/** Seals `text` for `owner`: base64 of a fresh IV followed by the AES-GCM ciphertext, bound to the owner. */
export async function seal(key: CryptoKey, owner: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: utf8.encode(owner) },
    key,
    utf8.encode(text),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(out);
}

/** The text sealed by `seal`; rejects when the file was altered or sealed with another key. */
export async function unseal(key: CryptoKey, owner: string, data: string): Promise<string> {
  const bytes = fromBase64(data);
  const iv = bytes.slice(0, IV_BYTES);
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv, additionalData: utf8.encode(owner) },
    key,
    bytes.slice(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

// The filesystem plugin loads on first use, in the shell only.
const filesystem = () => import("@capacitor/filesystem");

/** The native shell keeps it encrypted in the app's private data folder (never documents or cache). */
const encryptedFiles: SnapshotStore = {
  async read(owner) {
    const key = await keyOf(owner, false);
    if (!key) return null;
    const { Directory, Encoding, Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({
      path: await fileOf(owner),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return unseal(key, owner, typeof data === "string" ? data : await data.text());
  },
  async write(owner, text) {
    const key = await keyOf(owner, true);
    const { Directory, Encoding, Filesystem } = await filesystem();
    const data = await seal(key!, owner, text);
    await Filesystem.writeFile({
      path: await fileOf(owner),
      data,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async remove(owner) {
    const { Directory, Filesystem } = await filesystem();
    await Filesystem.deleteFile({ path: await fileOf(owner), directory: Directory.Data }).catch(() => {});
    await secureStore.remove(offlineKeyKey(owner));
  },
};

export const snapshotStore: SnapshotStore = isNativeShell ? encryptedFiles : browserStore;
