/*
 * Signs people in by e-mail and password, runs the second step for accounts that need one, and
 * handles sign-up and reset requests. A correct password leads either straight to a session or to
 * a challenge, whose clear token goes to the client while the database keeps its hash. The client
 * returns that token with a code, and the session is issued once the code is accepted and the
 * challenge closed. Password and code checks run under a limit keyed by account, whereas sign-ups
 * and reset requests draw on one window counter shared by the handlers.
 */
import { Hono } from "hono";
import { issueToken } from "../auth";
import { type AppEnv, type ServerDeps, sendMail } from "../context";
import { ApiFailure, readJsonObject, textField } from "../http";
import { type KeyedDeps, totpOrRecoveryCodeValid, underAttemptLimit } from "../identityChecks";
import { clientAddress, DEFAULT_LIMITS, windowCounter } from "../limits";
import { sendResetLink } from "../passwordResets";
import { hashPassword, randomToken, sameHash, sha256, sixDigitCode, verifyPassword } from "../security";
import { looksLikeEmail, passwordProblem, phoneProblem } from "../signupRules";
import { normaliseEmail } from "../textRules";

/**
 * Used for the challenge and for its e-mailed code, so both expire together. The mail text states
 * 10 minutes in words and has to change with this value.
 */
const CHALLENGE_LIFETIME_MS = 10 * 60_000;

interface SignInUser {
  id: number;
  email: string;
  first_name: string;
  role: "eleve" | "moniteur";
  driving_school_id: number | null;
  password_hash: string | null;
  totp_enabled: number;
  totp_secret: string | null;
  email_2fa_enabled: number;
  two_factor_required: number;
}

const USER_COLUMNS =
  "id, email, first_name, role, driving_school_id, password_hash, totp_enabled, totp_secret, email_2fa_enabled, two_factor_required";

/**
 * Must run only after every factor the account needs has passed: it clears the account's failed
 * attempts and issues the token. The password step does not come here when a challenge is opened,
 * so a known password alone does not reach this deletion.
 */
function sessionAnswer(deps: ServerDeps, user: SignInUser) {
  deps.db.prepare("DELETE FROM failed_attempts WHERE account = ?").run(user.email.toLowerCase());
  return {
    token: issueToken(deps, user.id),
    role: user.role,
    drivingSchoolId: user.driving_school_id === null ? null : String(user.driving_school_id),
  };
}

/**
 * Mixing in the challenge hash ties a code to one challenge: the same six digits sent for two
 * sign-ins give two different hashes.
 */
function codeHash(challengeHash: string, code: string): string {
  return sha256(`${challengeHash}:${code}`);
}

/** Opens the second step: a hashed, 10-minute challenge, plus an e-mailed code for that method. */
function startChallenge(deps: ServerDeps, user: SignInUser, method: "TOTP" | "EMAIL") {
  const now = deps.clock();
  const challenge = randomToken();
  const challengeHash = sha256(challenge);
  // ISO strings in UTC sort as text in time order, which is what lets the queries compare
  // expires_at with plain SQL. A challenge opened at 10:00:00.000Z gets 10:10:00.000Z.
  const expires = new Date(now.getTime() + CHALLENGE_LIFETIME_MS).toISOString();
  const { lastInsertRowid } = deps.db
    .prepare(
      "INSERT INTO sign_in_challenges (user_id, challenge_hash, method, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    )
    .run(user.id, challengeHash, method, now.toISOString(), expires);
  if (method === "EMAIL") {
    const code = sixDigitCode();
    // The row id of the challenge just inserted links the code to it, so the later lookup by
    // challenge_id finds this code and not one from another sign-in.
    deps.db
      .prepare(
        `INSERT INTO email_codes (user_id, purpose, challenge_id, code_hash, created_at, expires_at)
         VALUES (?, 'sign-in', ?, ?, ?, ?)`,
      )
      .run(user.id, lastInsertRowid, codeHash(challengeHash, code), now.toISOString(), expires);
    sendMail(deps, {
      to: user.email,
      subject: "Ton code de connexion Velto",
      body:
        `Bonjour ${user.first_name},\n\nVoici ton code de connexion : ${code}\nIl est valable 10 minutes.\n\n` +
        "Si tu n'es pas à l'origine de cette demande, change ton mot de passe.",
    });
  }
  // The clear token leaves the server here; the table holds its hash, so it cannot be read back
  // and sent again later.
  return { twoFactorRequired: true, method, challenge };
}

interface ChallengeRow {
  id: number;
  user_id: number;
  method: "TOTP" | "EMAIL";
  challenge_hash: string;
}

/**
 * Gives false alike for a missing, used, expired or wrong code, so the caller has one refusal for
 * all four. The comparison with expires_at is strict: a code expiring at 10:10:00.000Z is already
 * refused at that instant.
 */
function emailCodeValid(deps: ServerDeps, challenge: ChallengeRow, code: string): boolean {
  const row = deps.db
    .prepare<[number, string], { id: number; code_hash: string }>(
      "SELECT id, code_hash FROM email_codes WHERE challenge_id = ? AND used_at IS NULL AND expires_at > ?",
    )
    .get(challenge.id, deps.clock().toISOString());
  if (!row || !sameHash(row.code_hash, codeHash(challenge.challenge_hash, code))) return false;
  // Marked used before the session exists. If closing the challenge then fails, the code stays
  // spent and the user has to sign in again.
  deps.db.prepare("UPDATE email_codes SET used_at = ? WHERE id = ?").run(deps.clock().toISOString(), row.id);
  return true;
}

export function signInRoutes(deps: KeyedDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  const limits = deps.limits ?? DEFAULT_LIMITS;
  // Created once per call of signInRoutes and shared by the handlers below; the key prefixes keep
  // sign-ups, resets per client and resets per address in separate counts.
  const volume = windowCounter(deps.clock, limits.windowMs);
  const findUser = (email: string) =>
    db
      .prepare<[string], SignInUser>(`SELECT ${USER_COLUMNS} FROM users WHERE email = ? AND deleted_at IS NULL`)
      .get(email);

  app.post("/mobile/auth/login", async (c) => {
    const body = await readJsonObject(c);
    const missing = "Renseigne ton email et ton mot de passe.";
    const email = normaliseEmail(textField(body, "email", missing));
    const password = textField(body, "password", missing, { raw: true });
    // The check throws inside the callback rather than returning false, so the limiter sees the
    // failure; on success the callback's user becomes the result here.
    const user = await underAttemptLimit(deps, email, "password", async () => {
      const found = findUser(email);
      // Runs even when no account was found, with null as the hash, and both cases end in the same
      // 401, so the answer does not tell whether the address is registered.
      const ok = await verifyPassword(password, found?.password_hash ?? null);
      if (!found || !ok) throw new ApiFailure(401, "E-mail ou mot de passe incorrect.");
      return found;
    });
    // The app is tested first and wins when both methods are on: an account with a TOTP secret and
    // email_2fa_enabled = 1 gets a TOTP challenge and no mail.
    if (user.totp_enabled && user.totp_secret) return c.json(startChallenge(deps, user, "TOTP"));
    // an account that must use a second factor gets the e-mailed code when no app is set up
    if (user.email_2fa_enabled || user.two_factor_required) return c.json(startChallenge(deps, user, "EMAIL"));
    return c.json(sessionAnswer(deps, user));
  });

  app.post("/mobile/auth/verify-2fa", async (c) => {
    const body = await readJsonObject(c);
    const expired = "Ta demande de connexion a expiré, reconnecte-toi.";
    const challengeText = textField(body, "challenge", expired, { max: 200 });
    const code = textField(body, "code", "Saisis le code reçu.");
    const challenge = db
      .prepare<[string, string], ChallengeRow>(
        `SELECT id, user_id, method, challenge_hash FROM sign_in_challenges
          WHERE challenge_hash = ? AND used_at IS NULL AND expires_at > ?`,
      )
      .get(sha256(challengeText), deps.clock().toISOString());
    if (!challenge) throw new ApiFailure(401, expired);
    // Read again because up to 10 minutes may have passed since the password step. An account
    // deleted meanwhile gets the same message as an expired challenge.
    const user = db
      .prepare<[number], SignInUser>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND deleted_at IS NULL`)
      .get(challenge.user_id);
    if (!user) throw new ApiFailure(401, expired);
    // The key is the account's e-mail, not the challenge, so opening a new challenge does not move
    // the user to a fresh key. A wrong code leaves the challenge open for another try until it
    // expires.
    await underAttemptLimit(deps, user.email, "code", async () => {
      const valid =
        challenge.method === "TOTP"
          ? await totpOrRecoveryCodeValid(deps, user.id, user.totp_secret, code)
          : emailCodeValid(deps, challenge, code);
      if (!valid) throw new ApiFailure(401, "Code invalide ou expiré.");
    });
    // The used_at condition makes the challenge single-use: if two requests with a valid code
    // arrive together, one update changes 1 row and the other 0, and the second gets a 401 instead
    // of a session.
    const closed = db
      .prepare("UPDATE sign_in_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL")
      .run(deps.clock().toISOString(), challenge.id);
    if (closed.changes !== 1) throw new ApiFailure(401, expired);
    return c.json(sessionAnswer(deps, user));
  });

  app.post("/auth/:provider/mobile", async (c) => {
    const provider = c.req.param("provider");
    if (provider !== "google" && provider !== "apple") {
      throw new ApiFailure(400, "Ce mode de connexion n'existe pas.");
    }
    await readJsonObject(c);
    const name = provider === "google" ? "Google" : "Apple";
    // Identity tokens can only be trusted once checked against the provider's keys, which needs the network.
    throw new ApiFailure(
      503,
      `La connexion avec ${name} n'est pas disponible sur ce serveur de démo : les jetons d'identité ne peuvent pas y être vérifiés. Connecte-toi avec ton e-mail et ton mot de passe.`,
    );
  });

  app.post("/mobile/auth/signup", async (c) => {
    const body = await readJsonObject(c);
    const required = "Tous les champs sont requis.";
    const firstName = textField(body, "firstName", required);
    const lastName = textField(body, "lastName", required);
    const email = normaliseEmail(textField(body, "email", required));
    const phone = textField(body, "phone", required);
    const password = textField(body, "password", required, { raw: true });
    if (!looksLikeEmail(email)) throw new ApiFailure(400, "Renseigne une adresse e-mail valide.");
    // The phone is judged first; the password rule is consulted only when the phone has no
    // problem, so the user sees one message at a time.
    const problem = phoneProblem(phone) ?? passwordProblem(password);
    if (problem) throw new ApiFailure(400, problem);
    // Strict comparison: the string "true" or the number 1 does not count as consent.
    if (body.acceptCgu !== true) {
      throw new ApiFailure(400, "Tu dois accepter les CGU et la politique de confidentialité.");
    }
    // Taken after the field checks, so a mistyped form does not use up the client's quota. An
    // address that is already registered does, since that is checked later.
    if (!volume.take(`signup:${clientAddress(c)}`, limits.signUpsPerClient)) {
      throw new ApiFailure(429, "Trop de créations de compte depuis cette connexion. Réessaie dans une heure.");
    }
    const passwordHash = await hashPassword(password);
    const taken = new ApiFailure(409, "Un compte existe déjà avec cet e-mail.");
    // Unlike findUser, this has no deleted_at condition, so the address of a deleted account still
    // counts as taken.
    if (db.prepare("SELECT 1 FROM users WHERE email = ?").get(email)) throw taken;
    try {
      // The role is a literal in the SQL, so nothing in the request body can choose another one.
      // No token is returned: the new user goes through the login route.
      db.prepare(
        `INSERT INTO users (email, password_hash, role, first_name, last_name, phone, created_at)
         VALUES (?, ?, 'eleve', ?, ?, ?, ?)`,
      ).run(email, passwordHash, firstName, lastName, phone, deps.clock().toISOString());
    } catch (e) {
      // two sign-ups for one address at the same moment
      if ((e as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw taken;
      throw e;
    }
    return c.json({ ok: true }, 201);
  });

  app.post("/auth/forgot-password", async (c) => {
    const body = await readJsonObject(c);
    const email = normaliseEmail(textField(body, "email", "Renseigne une adresse e-mail valide."));
    // per client first, so that one asking for many addresses does not use up theirs
    if (!volume.take(`reset-client:${clientAddress(c)}`, limits.resetsPerClient)) {
      throw new ApiFailure(429, "Trop de demandes depuis cette connexion. Réessaie dans une heure.");
    }
    // Counted before the account is looked up, so unknown addresses reach the 429 exactly as
    // registered ones do.
    if (!volume.take(`reset-address:${email.toLowerCase()}`, limits.resetsPerAddress)) {
      throw new ApiFailure(429, "Trop de demandes pour cette adresse. Réessaie dans une heure.");
    }
    const user = findUser(email);
    if (user) sendResetLink(deps, user);
    // same answer whether or not the account exists
    return c.json({ ok: true });
  });

  return app;
}
