import { randomBytes } from "node:crypto";
import { verify as verifyTotp } from "otplib";
import type { ServerDeps } from "./context";
import { ApiFailure, MESSAGES } from "./http";
import { attemptQueue } from "./limits";
import { openSecret } from "./secretBox";
import { forgiveAttempt, normaliseRecoveryCode, sameHash, sha256, startAttempt, verifyPassword } from "./security";

// Checks that prove who is asking: the password, an authenticator code, a recovery code. Shared by sign-in and the
// account's security settings, so that both count attempts and use codes up the same way.

export type KeyedDeps = ServerDeps & { secretKey: Buffer };

export function withSecretKey(deps: ServerDeps): KeyedDeps {
  return { ...deps, secretKey: deps.secretKey ?? randomBytes(32) };
}

/**
 * A 6-digit code of the sealed key, one step either side; each time step is accepted once per user, so a code seen
 * over a shoulder or replayed cannot be used again.
 */
export async function totpCodeValid(
  deps: KeyedDeps,
  userId: number,
  sealed: string | null,
  code: string,
): Promise<boolean> {
  const secret = openSecret(deps.secretKey, userId, sealed);
  if (!secret || !/^\d{6}$/.test(code)) return false;
  const last = deps.db.prepare("SELECT time_step FROM totp_used_steps WHERE user_id = ?").get(userId) as
    { time_step: number } | undefined;
  const result = await verifyTotp({
    secret,
    token: code,
    epoch: Math.floor(deps.clock().getTime() / 1000),
    epochTolerance: 30,
    ...(last ? { afterTimeStep: last.time_step } : {}),
  });
  if (!result.valid || !("timeStep" in result)) return false;
  // two requests racing with the same code: only the first moves the step forward
  const kept = deps.db
    .prepare(
      `INSERT INTO totp_used_steps (user_id, time_step) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET time_step = excluded.time_step WHERE excluded.time_step > time_step`,
    )
    .run(userId, result.timeStep);
  return kept.changes === 1;
}

/** An unused recovery code of the user, which is used up by this call. */
export function useRecoveryCode(deps: ServerDeps, userId: number, code: string): boolean {
  const wanted = sha256(normaliseRecoveryCode(code));
  const unused = deps.db
    .prepare("SELECT id, code_hash FROM recovery_codes WHERE user_id = ? AND used_at IS NULL")
    .all(userId) as { id: number; code_hash: string }[];
  const match = unused.find((row) => sameHash(row.code_hash, wanted));
  if (!match) return false;
  // single use, even when two requests race for the same code
  const used = deps.db
    .prepare("UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL")
    .run(deps.clock().toISOString(), match.id);
  return used.changes === 1;
}

export async function totpOrRecoveryCodeValid(
  deps: KeyedDeps,
  userId: number,
  sealed: string | null,
  code: string,
): Promise<boolean> {
  return (await totpCodeValid(deps, userId, sealed, code)) || useRecoveryCode(deps, userId, code);
}

export const WRONG_PASSWORD = "Mot de passe incorrect.";
export const WRONG_CODE = "Code invalide ou expiré.";

/**
 * Runs `check` as one attempt of the account under the sign-in limit (5 failures in 15 minutes): 429 when over it,
 * the check's own refusal when it fails, and the attempt forgiven when it passes. A code typed while setting up a
 * second factor ("setup") counts on a counter of its own, under the same limit: a slip there locks no sign-in.
 */
export async function underAttemptLimit<T>(
  deps: ServerDeps,
  email: string,
  kind: "password" | "code" | "setup",
  check: () => Promise<T>,
): Promise<T> {
  const account = kind === "setup" ? `${email}#setup` : email;
  // one at a time per account: parallel guesses still stop at the limit, and a right one among them is not refused
  return attemptQueue(deps.db)(email.toLowerCase(), async () => {
    const attempt = startAttempt(deps.db, account, kind, deps.clock());
    if (attempt === null) throw new ApiFailure(429, MESSAGES.tooManyAttempts);
    const result = await check();
    forgiveAttempt(deps.db, attempt);
    return result;
  });
}

/** Refuses with 400 (not 401: the session itself is fine) when the password is not the account's. */
export async function confirmPassword(
  password: string,
  hash: string | null,
  refusal: string = WRONG_PASSWORD,
): Promise<void> {
  if (!(await verifyPassword(password, hash))) throw new ApiFailure(400, refusal);
}
