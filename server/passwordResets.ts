/*
 * Lets a user who lost their password choose a new one through an e-mailed link. The token travels
 * in the link, then in a hidden field of the form, while the database keeps only its digest.
 * Showing the form and submitting it each look the token up again; a successful submission closes
 * the link, stores the password's hash and revokes the account's tokens in one transaction.
 */
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { type ServerDeps, sendMail } from "./context";
import { TYPED_FIELDS, tooLongMessage } from "./http";
import { hashPassword, randomToken, sha256 } from "./security";
import { passwordProblem } from "./signupRules";
import { webPage } from "./webPage";

// Reset links: only the newest one of an account is live, for an hour, and it chooses a password once. The web
// site's page that takes the new password is stood in for here.

const RESET_LIFETIME_MS = 60 * 60_000;
export const RESET_PATH = "/auth/nouveau-mot-de-passe";

/** Voids the account's earlier links, stores the digest of a new one and e-mails it. */
export function sendResetLink(deps: ServerDeps, user: { id: number; email: string; first_name: string }): void {
  const token = randomToken();
  const now = deps.clock();
  // Both writes succeed or neither does: if the insert failed, the earlier link would stay live.
  // The mail goes out after the commit, so its link is already stored.
  deps.db.transaction(() => {
    deps.db
      .prepare("UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL")
      .run(now.toISOString(), user.id);
    deps.db
      .prepare("INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(user.id, sha256(token), now.toISOString(), new Date(now.getTime() + RESET_LIFETIME_MS).toISOString());
  })();
  const link = `${deps.webBaseUrl ?? ""}${RESET_PATH}?token=${token}`;
  sendMail(deps, {
    to: user.email,
    subject: "Choisis un nouveau mot de passe Velto",
    body:
      `Bonjour ${user.first_name},\n\nPour choisir un nouveau mot de passe, ouvre ce lien (valable 1 heure) :\n${link}\n\n` +
      "Si tu n'as rien demandé, ignore ce message : ton mot de passe reste le même.",
  });
}

/**
 * Unknown, used, voided and expired tokens all give undefined, so callers answer them alike. The
 * limit is strict: a link made at 10:00 is dead at 11:00 sharp. Comparing the dates as text works
 * because toISOString writes them all in one format.
 */
function liveReset(deps: ServerDeps, token: string): { id: number; user_id: number } | undefined {
  if (!token) return undefined;
  return deps.db
    .prepare("SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?")
    .get(sha256(token), deps.clock().toISOString()) as { id: number; user_id: number } | undefined;
}

const TITLE = "Nouveau mot de passe";
const VOID = "Ce lien n'est plus valable : demande un nouveau lien depuis l'application.";

function form(token: string, problem?: string): string {
  return webPage(TITLE, [...(problem ? [problem] : []), "Choisis ici un nouveau mot de passe pour ton compte Velto."], {
    form: { action: RESET_PATH, hidden: { token }, password: "Nouveau mot de passe", submit: "Enregistrer" },
  });
}

export function resetPage(deps: ServerDeps): Hono {
  const web = new Hono();
  // a token and a password: a form of a few kilobytes at most
  web.use(
    RESET_PATH,
    bodyLimit({
      maxSize: 16 * 1024,
      onError: (c) => c.html(webPage(TITLE, ["Le formulaire envoyé est trop volumineux."]), 413),
    }),
  );
  web.get(RESET_PATH, (c) => {
    const token = c.req.query("token") ?? "";
    // Opening the page only reads, so loading it several times does not use up the link.
    if (!liveReset(deps, token)) return c.html(webPage(TITLE, [VOID]), 410);
    return c.html(form(token));
  });
  web.post(RESET_PATH, async (c) => {
    // A body that cannot be parsed becomes an empty record, hence an empty token and the 410
    // below. The type checks also drop a field sent as a file.
    const fields = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const token = typeof fields.token === "string" ? fields.token : "";
    const password = typeof fields.password === "string" ? fields.password : "";
    const reset = liveReset(deps, token);
    if (!reset) return c.html(webPage(TITLE, [VOID]), 410);
    // Length comes first, so an overlong password reaches neither the other rules nor the hashing.
    const problem =
      password.length > TYPED_FIELDS.password.max ? tooLongMessage(TYPED_FIELDS.password) : passwordProblem(password);
    // The link is still open at this point, so the form comes back with the same token for another
    // try.
    if (problem) return c.html(form(token, problem), 400);
    // Hashing is awaited before the transaction, whose function must be synchronous. Another
    // submission may close the link during that wait, which is why the update below tests used_at
    // again.
    const hash = await hashPassword(password);
    const now = deps.clock().toISOString();
    const used = deps.db.transaction(() => {
      // two submissions of one link: only the first one changes the password
      const closed = deps.db
        .prepare("UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL")
        .run(now, reset.id);
      if (closed.changes !== 1) return false;
      deps.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, reset.user_id);
      // Devices signed in with the old password lose their access and have to sign in again.
      deps.db
        .prepare("UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL")
        .run(now, reset.user_id);
      return true;
    })();
    if (!used) return c.html(webPage(TITLE, [VOID]), 410);
    return c.html(webPage(TITLE, ["Ton mot de passe est changé. Connecte-toi dans l'application avec le nouveau."]));
  });
  return web;
}
