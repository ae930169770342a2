import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { type Db, oneRow } from "./db";

const KEY_LENGTH = 64;
const SCRYPT = { N: 16384, r: 8, p: 1 };

function formatHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** For the seed, which runs before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT));
}

function scryptAsync(password: string, salt: Buffer, options: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, SCRYPT));
}

// Compared against when the account is unknown, so that both paths cost the same time.
const DUMMY_HASH = hashPasswordSync("velto-dummy-password");

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? DUMMY_HASH).split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) });
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The signed-in user's stored password hash; null for an account that signs in through a provider only. */
export function passwordHashOf(db: Db, userId: number): string | null {
  const row = db.prepare<[number], { password_hash: string | null }>("SELECT password_hash FROM users WHERE id = ?");
  return oneRow(row.get(userId)).password_hash;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** 32 random bytes, URL-safe; only its SHA-256 is ever stored. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

const RECOVERY_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Recovery codes look like "K7QX-2MPA"; compared without case, blanks or dashes. */
export function newRecoveryCode(): string {
  let code = "";
  for (let i = 0; i < 8; i++) code += RECOVERY_ALPHABET[randomInt(0, RECOVERY_ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

export function normaliseRecoveryCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, "");
}

export const ATTEMPT_LIMIT = 5;
const ATTEMPT_WINDOW_MS = 15 * 60_000;

/**
 * Counts an attempt as failed before it is checked, so that guesses sent together cannot all pass the limit.
 * Gives the row to forgive when the attempt succeeds, or null when the account is over the limit.
 */
export function startAttempt(db: Db, account: string, kind: string, now: Date): number | null {
  const key = account.toLowerCase();
  const since = new Date(now.getTime() - ATTEMPT_WINDOW_MS).toISOString();
  // rows older than the window no longer count
  db.prepare("DELETE FROM failed_attempts WHERE created_at <= ?").run(since);
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM failed_attempts WHERE account = ? AND created_at > ?")
    .get(key, since) as { n: number };
  if (row.n >= ATTEMPT_LIMIT) return null;
  const inserted = db
    .prepare("INSERT INTO failed_attempts (account, kind, created_at) VALUES (?, ?, ?)")
    .run(key, kind, now.toISOString());
  return Number(inserted.lastInsertRowid);
}

export function forgiveAttempt(db: Db, attemptId: number): void {
  db.prepare("DELETE FROM failed_attempts WHERE id = ?").run(attemptId);
}
