import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import type { Db } from "./db";

// Authenticator keys must be read back to check codes, so they are encrypted (AES-256-GCM) rather than hashed,
// with a key that lives outside the database.

const PREFIX = "v1.";
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Bound to its user, so a sealed value copied onto another account does not open. */
function context(userId: number): Buffer {
  return Buffer.from(`totp:${userId}`);
}

export function sealSecret(key: Buffer, userId: number, secret: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  cipher.setAAD(context(userId));
  const data = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), data]).toString("base64url");
}

/** The secret, or null when the value is not one this key sealed for this user. */
export function openSecret(key: Buffer, userId: number, sealed: string | null): string | null {
  if (!sealed?.startsWith(PREFIX)) return null;
  const raw = Buffer.from(sealed.slice(PREFIX.length), "base64url");
  if (raw.length <= IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, raw.subarray(0, IV_BYTES));
    decipher.setAAD(context(userId));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}

/** Keys written in the clear (by the seed, or by an older server) are sealed before the server answers anything. */
export function sealPlainSecrets(db: Db, key: Buffer): void {
  const rows = db
    .prepare(
      `SELECT id, totp_secret, totp_pending_secret FROM users
        WHERE (totp_secret IS NOT NULL AND totp_secret NOT LIKE @sealed)
           OR (totp_pending_secret IS NOT NULL AND totp_pending_secret NOT LIKE @sealed)`,
    )
    .all({ sealed: `${PREFIX}%` }) as { id: number; totp_secret: string | null; totp_pending_secret: string | null }[];
  const update = db.prepare("UPDATE users SET totp_secret = ?, totp_pending_secret = ? WHERE id = ?");
  const seal = (id: number, value: string | null) =>
    value === null || value.startsWith(PREFIX) ? value : sealSecret(key, id, value);
  db.transaction(() => {
    for (const row of rows) update.run(seal(row.id, row.totp_secret), seal(row.id, row.totp_pending_secret), row.id);
  })();
}

/**
 * The server key: the setting VELTO_SECRET_KEY (32 bytes in base64), else a random key kept beside the database
 * (readable by its owner only), so that a restarted demo still opens what it sealed.
 */
export function loadSecretKey(dbFile: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const setting = env.VELTO_SECRET_KEY;
  if (setting) {
    const key = Buffer.from(setting, "base64");
    if (key.length !== KEY_BYTES) throw new Error("VELTO_SECRET_KEY doit contenir 32 octets encodés en base64.");
    return key;
  }
  const file = `${dbFile}.key`;
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, "utf8").trim(), "base64");
    if (key.length !== KEY_BYTES) throw new Error(`La clé du serveur dans ${file} est illisible.`);
    return key;
  }
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, key.toString("base64"), { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}
