/*
 * Builds the sub-app through which signed-in users read and change their own account. The user id
 * comes from the session, not from the path or the body, so no handler can be pointed at someone
 * else's row. Each write checks its input before it touches the database and refuses by throwing
 * ApiFailure. The closures profile and linked are shared by the reading and the writing handlers,
 * so both see the same stored state.
 */
import { Hono } from "hono";
import type { AppEnv } from "../context";
import { oneRow } from "../db";
import { ApiFailure, TYPED_FIELDS, readJsonObject, textField, tooLongMessage } from "../http";
import { type KeyedDeps, confirmPassword, underAttemptLimit } from "../identityChecks";
import { hashPassword, passwordHashOf, sha256 } from "../security";
import { passwordProblem, phoneProblem } from "../signupRules";
import { twoFactorRoutes } from "./twoFactor";

/**
 * The keys are the values stored in linked_providers and sent by the app; the values are the names
 * shown in messages.
 */
const PROVIDERS = { apple: "Apple", google: "Google" } as const;
type Provider = keyof typeof PROVIDERS;

const MESSAGES = {
  names: "Renseigne ton prénom et ton nom.",
  passwords: "Renseigne ton mot de passe actuel et le nouveau.",
  wrongCurrent: "Mot de passe actuel incorrect.",
  samePassword: "Choisis un nouveau mot de passe différent de l'actuel.",
  provider: "Ce mode de connexion n'existe pas.",
  idToken: "Le jeton d'identité est manquant.",
  lastWay:
    "C'est ton seul moyen de connexion : choisis d'abord un mot de passe avec « Mot de passe oublié ? », puis délie ce compte.",
} as const;

interface ProfileRow {
  first_name: string;
  last_name: string;
  phone: string | null;
  email: string;
}

function providerOf(value: unknown): Provider {
  // Compared with the two literals rather than looked up in PROVIDERS, where an inherited name
  // such as "toString" would also be found.
  if (value !== "apple" && value !== "google") throw new ApiFailure(400, MESSAGES.provider);
  return value;
}

/** Absent: unchanged; null or blank: removed; otherwise a French number. */
function phoneOf(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  // Only strings are trimmed; other values pass through and fail at the end. So "  " becomes ""
  // and then null, while 12 stays a number and is refused with a 400.
  const text = typeof value === "string" ? value.trim() : value;
  if (text === null || text === "") return null;
  if (typeof text === "string" && text.length > TYPED_FIELDS.phone.max) {
    throw new ApiFailure(400, tooLongMessage(TYPED_FIELDS.phone));
  }
  if (typeof text === "string" && !phoneProblem(text)) return text;
  // Reached by a value that is not a string and by a malformed number alike; both get the sentence
  // phoneProblem has for an empty number.
  throw new ApiFailure(400, phoneProblem("") ?? MESSAGES.names);
}

/** The signed-in user's own account: profile, password, second factor, linked sign-in providers. */
export function accountRoutes(deps: KeyedDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  // Reads the row afresh instead of using the session's user, so the answer to a PATCH shows what
  // was really stored.
  const profile = (userId: number) => {
    const row = oneRow(
      db
        .prepare<[number], ProfileRow>("SELECT first_name, last_name, phone, email FROM users WHERE id = ?")
        .get(userId),
    );
    return { firstName: row.first_name, lastName: row.last_name, phone: row.phone, email: row.email };
  };

  app.get("/user/profile", (c) => c.json(profile(c.get("user").id)));

  // The e-mail is changed on the web site only (it needs a confirmation by e-mail): a member for it is ignored.
  app.patch("/user/profile", async (c) => {
    const body = await readJsonObject(c);
    const firstName = textField(body, "firstName", MESSAGES.names);
    const lastName = textField(body, "lastName", MESSAGES.names);
    const phone = phoneOf(body.phone);
    const userId = c.get("user").id;
    // Two statements, because undefined and null differ here: null clears the column, undefined
    // must leave it alone. A single UPDATE with phone would wipe the number of a client that sends
    // only names.
    if (phone === undefined) {
      db.prepare("UPDATE users SET first_name = ?, last_name = ? WHERE id = ?").run(firstName, lastName, userId);
    } else {
      db.prepare("UPDATE users SET first_name = ?, last_name = ?, phone = ? WHERE id = ?").run(
        firstName,
        lastName,
        phone,
        userId,
      );
    }
    return c.json(profile(userId));
  });

  app.post("/user/change-password", async (c) => {
    const body = await readJsonObject(c);
    const currentPassword = textField(body, "currentPassword", MESSAGES.passwords, { raw: true });
    const newPassword = textField(body, "newPassword", MESSAGES.passwords, { raw: true });
    // This check and the password rules come before the attempt limit, so a refused new password
    // does not use up one of the user's attempts.
    if (newPassword === currentPassword) throw new ApiFailure(400, MESSAGES.samePassword);
    const problem = passwordProblem(newPassword);
    if (problem) throw new ApiFailure(400, problem);
    const user = c.get("user");
    const stored = passwordHashOf(db, user.id);
    await underAttemptLimit(deps, user.email, "password", () =>
      confirmPassword(currentPassword, stored, MESSAGES.wrongCurrent),
    );
    // Hashing is awaited before the transaction opens, since the function given to db.transaction
    // has to be synchronous.
    const hash = await hashPassword(newPassword);
    // Takes "abc" out of "Bearer abc", whatever the case of the scheme. Its hash is what spares
    // the current session from the revocation below.
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "")?.[1] ?? "";
    const now = deps.clock().toISOString();
    // The new hash and the revocations are stored together: a failure in the second statement also
    // undoes the first, so the password cannot change while old sessions live on.
    db.transaction(() => {
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
      // every other device signs in again with the new password
      db.prepare(
        "UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL",
      ).run(now, user.id, sha256(token));
    })();
    return c.json({ ok: true });
  });

  app.route("/user/two-factor", twoFactorRoutes(deps));

  // Serves as the list sent to the client and, through its length, as the count of provider
  // sign-ins left to the account.
  const linked = (userId: number) =>
    db
      .prepare<[number], { provider: Provider }>(
        "SELECT provider FROM linked_providers WHERE user_id = ? ORDER BY provider",
      )
      .all(userId)
      .map((row) => row.provider);

  app.get("/mobile/account/providers", (c) => c.json({ linked: linked(c.get("user").id) }));

  app.post("/mobile/account/providers", async (c) => {
    const body = await readJsonObject(c);
    const provider = providerOf(body.provider);
    // The returned texts are not kept: these calls only refuse a missing or overlong member with a
    // 400. The nonce is asked of Apple alone.
    textField(body, "idToken", MESSAGES.idToken, { max: 10_000 });
    if (provider === "apple") textField(body, "nonce", MESSAGES.idToken, { max: 500 });
    const name = PROVIDERS[provider];
    // Comes before the 503 so that a provider already linked gets the more precise answer. No row
    // is written on this route.
    if (linked(c.get("user").id).includes(provider)) throw new ApiFailure(409, `Ton compte ${name} est déjà relié.`);
    // Linking trusts the identity token only once checked against the provider's keys, which needs the network.
    throw new ApiFailure(
      503,
      `La liaison avec ${name} n'est pas disponible sur ce serveur de démo : les jetons d'identité ne peuvent pas y être vérifiés.`,
    );
  });

  app.delete("/mobile/account/providers", async (c) => {
    const body = await readJsonObject(c);
    const provider = providerOf(body.provider);
    const userId = c.get("user").id;
    const ways = linked(userId);
    if (!ways.includes(provider)) throw new ApiFailure(404, `Ton compte ${PROVIDERS[provider]} n'est pas relié.`);
    // The check above has shown that the provider is linked, so a length of 1 means it is the last
    // one. Without a password, ["google"] is refused and ["apple", "google"] may lose either; with
    // a password, even the last may go.
    if (passwordHashOf(db, userId) === null && ways.length === 1) throw new ApiFailure(409, MESSAGES.lastWay);
    db.prepare("DELETE FROM linked_providers WHERE user_id = ? AND provider = ?").run(userId, provider);
    return c.json({ ok: true });
  });

  return app;
}
