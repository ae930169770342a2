/*
 * Lets a signed-in user switch two second-factor methods on and off: an authenticator app and an
 * e-mailed code. Each is enabled in two requests, the first issuing a key or a code and the second
 * proving that the user holds it before the flag in users changes. Switching off asks for the
 * password, and for the app a code as well. These proofs run inside underAttemptLimit and are
 * awaited before the flag is written, so a thrown failure leaves the method as it was.
 */
import { createHmac } from "node:crypto";
import { Hono } from "hono";
import { generateSecret, generateURI } from "otplib";
import QRCode from "qrcode";
import { type AppEnv, sendMail } from "../context";
import { oneRow } from "../db";
import { ApiFailure, readJsonObject, textField } from "../http";
import {
  type KeyedDeps,
  WRONG_CODE,
  confirmPassword,
  totpCodeValid,
  totpOrRecoveryCodeValid,
  underAttemptLimit,
} from "../identityChecks";
import { sealSecret } from "../secretBox";
import { newRecoveryCode, normaliseRecoveryCode, sameHash, sha256, sixDigitCode } from "../security";

const RECOVERY_CODE_COUNT = 10;
/**
 * The mail sent by the enable route gives this duration in words, so the two have to change
 * together.
 */
const EMAIL_CODE_LIFETIME_MS = 10 * 60_000;
const ISSUER = "Velto";

/**
 * The flags are SQLite integers, 0 or 1. A key waits in totp_pending_secret until a code confirms
 * it and only then becomes totp_secret, so an unfinished set-up does not affect sign-in.
 */
interface SecurityRow {
  id: number;
  email: string;
  first_name: string;
  password_hash: string | null;
  totp_enabled: number;
  totp_secret: string | null;
  totp_pending_secret: string | null;
  email_2fa_enabled: number;
  two_factor_required: number;
}

const MESSAGES = {
  totpAlreadyOn: "L'application d'authentification est déjà activée.",
  totpOff: "L'application d'authentification n'est pas activée.",
  noSetup: "Commence par configurer l'application d'authentification.",
  totpCode: "Saisis le code affiché par l'application.",
  totpDisable: "Renseigne ton mot de passe et le code de l'application.",
  emailAlreadyOn: "Le code par e-mail est déjà activé.",
  emailOff: "Le code par e-mail n'est pas activé.",
  totpFirst: "Désactive d'abord l'application d'authentification.",
  emailCode: "Saisis le code reçu.",
  password: "Renseigne ton mot de passe.",
  required: "La double authentification est obligatoire pour ton type de compte.",
  lastMethod:
    "La double authentification est obligatoire pour ton type de compte : tu ne peux pas désactiver ta dernière méthode.",
} as const;

/** Groups of four, as authenticator apps print keys; the app copies it without the spaces. */
function grouped(secret: string): string {
  // The lookahead asks for one more character after each group, so no space is left at the end:
  // "ABCDEFGH" becomes "ABCD EFGH" and "ABCDEF" becomes "ABCD EF".
  return secret.replace(/(.{4})(?=.)/g, "$1 ");
}

/** The second sign-in factor of the signed-in user: its status and the six actions that change it. */
export function twoFactorRoutes(deps: KeyedDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  // Reads the row afresh for each request, so decisions rest on the current flags and not on what
  // the session knew. The handlers need the user to be in the context already.
  const me = (userId: number) =>
    oneRow(
      db
        .prepare<[number], SecurityRow>(
          `SELECT id, email, first_name, password_hash, totp_enabled, totp_secret, totp_pending_secret,
                email_2fa_enabled, two_factor_required
           FROM users WHERE id = ?`,
        )
        .get(userId),
    );
  // The purpose and the user id are part of the signed text, so a stored hash matches only for the
  // same user. Changing secretKey makes codes already sent unusable.
  const emailCodeHash = (userId: number, code: string) =>
    createHmac("sha256", deps.secretKey).update(`enable-2fa:${userId}:${code}`).digest("hex");

  app.get("/", (c) => {
    const user = me(c.get("user").id);
    const remaining = oneRow(
      db
        .prepare<[number], { n: number }>(
          "SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ? AND used_at IS NULL",
        )
        .get(user.id),
    );
    // Recovery codes belong to the app, so the answer reports 0 of them while the app is off.
    const totpOn = user.totp_enabled === 1;
    return c.json({
      enabled: totpOn || user.email_2fa_enabled === 1,
      required: user.two_factor_required === 1,
      totp: { enabled: totpOn, recoveryCodesRemaining: totpOn ? remaining.n : 0 },
    });
  });

  // A new key each time: the previous unconfirmed one stops working. Its only clear copy is in this answer.
  app.post("/totp/setup", async (c) => {
    const user = me(c.get("user").id);
    if (user.totp_enabled) throw new ApiFailure(409, MESSAGES.totpAlreadyOn);
    const secret = generateSecret();
    const otpauthUri = generateURI({ issuer: ISSUER, label: user.email, secret });
    const qrCodeDataUrl = await QRCode.toDataURL(otpauthUri, { margin: 1, width: 240 });
    // Stored sealed and as pending only; totp_enabled stays 0 until the activate route has seen a
    // code made from this key.
    db.prepare("UPDATE users SET totp_pending_secret = ? WHERE id = ?").run(
      sealSecret(deps.secretKey, user.id, secret),
      user.id,
    );
    return c.json({ qrCodeDataUrl, secret: grouped(secret), otpauthUri });
  });

  app.post("/totp/activate", async (c) => {
    const body = await readJsonObject(c);
    // Apps often show the code as "123 456", so spaces are dropped before the check.
    const code = textField(body, "code", MESSAGES.totpCode).replace(/\s/g, "");
    const user = me(c.get("user").id);
    if (user.totp_enabled) throw new ApiFailure(409, MESSAGES.totpAlreadyOn);
    if (!user.totp_pending_secret) throw new ApiFailure(409, MESSAGES.noSetup);
    await underAttemptLimit(deps, user.email, "setup", async () => {
      if (!(await totpCodeValid(deps, user.id, user.totp_pending_secret, code))) throw new ApiFailure(400, WRONG_CODE);
    });
    // The clear codes exist only in this request and its answer; the table receives hashes, so
    // they cannot be shown again.
    const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
    const insert = db.prepare("INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)");
    // The transaction body is synchronous, which is why the awaited code check is done before it.
    // A throw inside rolls everything back, so the app is never on without its recovery codes.
    db.transaction(() => {
      // Matching on the pending value makes sure that the key switched on is the very one the code
      // was checked against, not one from a set-up made while the check was awaited.
      const switched = db
        .prepare(
          `UPDATE users SET totp_secret = totp_pending_secret, totp_pending_secret = NULL, totp_enabled = 1
            WHERE id = ? AND totp_enabled = 0 AND totp_pending_secret = ?`,
        )
        .run(user.id, user.totp_pending_secret);
      // a second activation racing this one, or a new set-up in between
      if (switched.changes !== 1) throw new ApiFailure(409, MESSAGES.noSetup);
      db.prepare("DELETE FROM recovery_codes WHERE user_id = ?").run(user.id);
      // Hashed in normalised form, so whoever checks a code has to normalise the typed text the
      // same way before comparing.
      for (const code of codes) insert.run(user.id, sha256(normaliseRecoveryCode(code)));
    })();
    return c.json({ recoveryCodes: codes });
  });

  app.post("/totp/disable", async (c) => {
    const body = await readJsonObject(c);
    const password = textField(body, "password", MESSAGES.totpDisable, { raw: true });
    const code = textField(body, "code", MESSAGES.totpDisable);
    const user = me(c.get("user").id);
    if (!user.totp_enabled) throw new ApiFailure(409, MESSAGES.totpOff);
    // An account that must have a second factor may drop the app only while the e-mailed code is
    // on, so it always keeps one method.
    if (user.two_factor_required && !user.email_2fa_enabled) throw new ApiFailure(409, MESSAGES.lastMethod);
    // The password comes first and the code second, both under the "password" limit. The result of
    // confirmPassword is not used: a wrong password has to surface as a throw.
    await underAttemptLimit(deps, user.email, "password", async () => {
      await confirmPassword(password, user.password_hash);
      if (!(await totpOrRecoveryCodeValid(deps, user.id, user.totp_secret, code.replace(/\s/g, "")))) {
        throw new ApiFailure(400, WRONG_CODE);
      }
    });
    // Key, pending key and recovery codes go together, so turning the app on again starts from a
    // new set-up.
    db.transaction(() => {
      db.prepare("UPDATE users SET totp_enabled = 0, totp_secret = NULL, totp_pending_secret = NULL WHERE id = ?").run(
        user.id,
      );
      db.prepare("DELETE FROM recovery_codes WHERE user_id = ?").run(user.id);
    })();
    return c.json({ ok: true });
  });

  app.post("/enable", (c) => {
    const user = me(c.get("user").id);
    if (user.email_2fa_enabled) throw new ApiFailure(409, MESSAGES.emailAlreadyOn);
    // The e-mailed code can be requested only while the app is off.
    if (user.totp_enabled) throw new ApiFailure(409, MESSAGES.totpFirst);
    const now = deps.clock();
    const code = sixDigitCode();
    // Retiring the old codes and adding the new one form one step, so a failed insert does not
    // leave the user with the earlier code cancelled and none in its place.
    db.transaction(() => {
      // only the latest code counts
      db.prepare(
        "UPDATE email_codes SET used_at = ? WHERE user_id = ? AND purpose = 'enable-2fa' AND used_at IS NULL",
      ).run(now.toISOString(), user.id);
      db.prepare(
        "INSERT INTO email_codes (user_id, purpose, code_hash, created_at, expires_at) VALUES (?, 'enable-2fa', ?, ?, ?)",
      ).run(
        user.id,
        emailCodeHash(user.id, code),
        now.toISOString(),
        new Date(now.getTime() + EMAIL_CODE_LIFETIME_MS).toISOString(),
      );
    })();
    // Sent after the commit, so the code in the mail is already stored when it arrives. The method
    // itself stays off until verify-enable accepts that code.
    sendMail(deps, {
      to: user.email,
      subject: "Active la double authentification Velto",
      body:
        `Bonjour ${user.first_name},\n\nVoici ton code pour activer la double authentification : ${code}\n` +
        "Il est valable 10 minutes.\n\nSi tu n'es pas à l'origine de cette demande, change ton mot de passe.",
    });
    return c.json({ ok: true });
  });

  app.post("/verify-enable", async (c) => {
    const body = await readJsonObject(c);
    const code = textField(body, "code", MESSAGES.emailCode);
    const user = me(c.get("user").id);
    if (user.email_2fa_enabled) throw new ApiFailure(409, MESSAGES.emailAlreadyOn);
    const now = deps.clock().toISOString();
    await underAttemptLimit(deps, user.email, "setup", async () => {
      const row = db
        .prepare<[number, string], { id: number; code_hash: string }>(
          `SELECT id, code_hash FROM email_codes
            WHERE user_id = ? AND purpose = 'enable-2fa' AND used_at IS NULL AND expires_at > ?
            ORDER BY id DESC LIMIT 1`,
        )
        .get(user.id, now);
      if (!row || !sameHash(row.code_hash, emailCodeHash(user.id, code))) throw new ApiFailure(400, WRONG_CODE);
      // The used_at condition lets a code succeed once: a second request that read the same row
      // changes 0 rows and is answered like a wrong code.
      const used = db.prepare("UPDATE email_codes SET used_at = ? WHERE id = ? AND used_at IS NULL").run(now, row.id);
      if (used.changes !== 1) throw new ApiFailure(400, WRONG_CODE);
    });
    db.prepare("UPDATE users SET email_2fa_enabled = 1 WHERE id = ?").run(user.id);
    return c.json({ ok: true });
  });

  app.post("/disable", async (c) => {
    const body = await readJsonObject(c);
    const password = textField(body, "password", MESSAGES.password, { raw: true });
    const user = me(c.get("user").id);
    // Refused for these accounts whether or not the app is on, unlike the app's own route, which
    // looks at the other method.
    if (user.two_factor_required) throw new ApiFailure(409, MESSAGES.required);
    if (!user.email_2fa_enabled) throw new ApiFailure(409, MESSAGES.emailOff);
    // The callback returns the promise of confirmPassword, so the limiter waits for it and a wrong
    // password stops the handler before the update.
    await underAttemptLimit(deps, user.email, "password", () => confirmPassword(password, user.password_hash));
    db.prepare("UPDATE users SET email_2fa_enabled = 0 WHERE id = ?").run(user.id);
    return c.json({ ok: true });
  });

  return app;
}
