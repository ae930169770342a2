/*
 * Handles what passes between a student and the school, along with the affiliate summary and
 * account deletion. Documents live in two places, a row in the database and a file in uploadDir,
 * which no single transaction can cover. The order of steps makes up for that: a new file is
 * written before its row, and old files are removed only once the database no longer names them.
 * Role guards are set route by route, because the routes serve different roles.
 */
import { Hono } from "hono";
import { eraseAccount } from "../accountDeletion";
import { recordId, requireRole } from "../auth";
import type { AppEnv, AuthUser, ServerDeps } from "../context";
import { oneRow } from "../db";
import { DOCUMENT_TYPES, MAX_DOCUMENT_BYTES, removeDocuments, sniffDocument, storeDocument } from "../documentFiles";
import { ApiFailure, MESSAGES, readJsonObject, textField } from "../http";
import { passwordHashOf, startAttempt, verifyPassword } from "../security";

/**
 * The figure is written out in the sentence, so it has to be changed together with
 * MAX_DOCUMENT_BYTES.
 */
export const UPLOAD_TOO_LARGE = "Le fichier est trop volumineux (15 Mo au maximum).";

const NO_INVITATION = "Cette invitation n'existe pas.";

/** The student's file with the school (invitations, documents, contracts), referral, and deleting the account. */
export function dossierRoutes(deps: ServerDeps & { uploadDir: string }): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  const student = requireRole("eleve");

  app.post("/invitations/:id/:action", student, (c) => {
    const action = c.req.param("action");
    // Any other word in the path is treated as an unknown address, before the id is looked at.
    if (action !== "accept" && action !== "reject") throw new ApiFailure(404, MESSAGES.notFound);
    const id = recordId(c.req.param("id"), NO_INVITATION);
    const user = c.get("user");
    // Reading the status and writing the answer form one step, so a second reply finds the
    // invitation no longer PENDING and gets a 409. A refusal thrown inside rolls back and still
    // reaches the caller.
    db.transaction(() => {
      // bound to the invited address: another student's invitation is as good as none
      const invitation = db
        .prepare<[number, string], { driving_school_id: number; status: string }>(
          "SELECT driving_school_id, status FROM invitations WHERE id = ? AND email = ?",
        )
        .get(id, user.email);
      if (!invitation) throw new ApiFailure(404, NO_INVITATION);
      if (invitation.status !== "PENDING") throw new ApiFailure(409, "Tu as déjà répondu à cette invitation.");
      if (action === "accept") {
        // Read again here rather than taken from the session's user, so the check rests on the
        // school stored at this moment.
        const current = oneRow(
          db
            .prepare<[number], { driving_school_id: number | null }>("SELECT driving_school_id FROM users WHERE id = ?")
            .get(user.id),
        );
        // No school, or the same school, lets the student in. A member of school 3 invited by
        // school 5 gets a 409, and the invitation stays PENDING, so it can still be rejected.
        if (current.driving_school_id !== null && current.driving_school_id !== invitation.driving_school_id) {
          throw new ApiFailure(409, "Tu fais déjà partie d'une auto-école.");
        }
        db.prepare("UPDATE users SET driving_school_id = ? WHERE id = ?").run(invitation.driving_school_id, user.id);
      }
      db.prepare("UPDATE invitations SET status = ?, responded_at = ? WHERE id = ?").run(
        action === "accept" ? "ACCEPTED" : "REJECTED",
        deps.clock().toISOString(),
        id,
      );
    })();
    return c.json({ ok: true });
  });

  // documents go to the school, so a student without one has nowhere to send them
  const schoolStudent = (user: AuthUser) => {
    if (user.drivingSchoolId === null) {
      throw new ApiFailure(403, "Rejoins d'abord une auto-école pour lui transmettre tes documents.");
    }
    return user;
  };

  app.get("/eleve/documents", student, (c) => {
    const user = schoolStudent(c.get("user"));
    const rows = db
      .prepare<[number], { type: string; media_type: string; size: number; created_at: string }>(
        "SELECT type, media_type, size, created_at FROM documents WHERE student_id = ? ORDER BY created_at, id",
      )
      .all(user.id);
    // Keyed by document type. Rows arrive oldest first, so if two shared a type the later one
    // would be shown.
    const documentFiles: Record<string, { mediaType: string; size: number; uploadedAt: string }> = {};
    for (const row of rows)
      documentFiles[row.type] = { mediaType: row.media_type, size: row.size, uploadedAt: row.created_at };
    return c.json({ documentFiles });
  });

  app.post("/eleve/documents/upload", student, async (c) => {
    const user = schoolStudent(c.get("user"));
    let form: FormData;
    try {
      // Parsing throws when the body is not a form; that is the client's mistake, so it becomes a
      // 400.
      form = await c.req.formData();
    } catch {
      throw new ApiFailure(400, "Envoie le document dans un formulaire avec son type et son fichier.");
    }
    const type = form.get("type");
    if (typeof type !== "string" || !(DOCUMENT_TYPES as readonly string[]).includes(type)) {
      throw new ApiFailure(400, "Ce type de document n'existe pas.");
    }
    const file = form.get("file");
    // get returns null for an absent field and a string for a plain text one; neither is a File.
    if (!(file instanceof File) || file.size === 0) throw new ApiFailure(400, "Choisis un fichier à envoyer.");
    // Measures the file alone, without the form around it; a file of exactly the maximum passes.
    if (file.size > MAX_DOCUMENT_BYTES) throw new ApiFailure(413, UPLOAD_TOO_LARGE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The kind is judged from the first 16 bytes, not from the name or media type the client
    // declares, and the media type stored below comes from this result.
    const kind = sniffDocument(bytes.subarray(0, 16));
    if (!kind) throw new ApiFailure(415, "Envoie une photo (JPEG, PNG, WebP, HEIC) ou un PDF.");

    // Written before the transaction, which cannot await, so that a committed row names a file
    // already on disk.
    const stored = await storeDocument(deps.uploadDir, bytes, kind);
    let replaced: string[];
    try {
      replaced = db.transaction(() => {
        // The old names are collected before the DELETE, since afterwards nothing would tell which
        // files to remove.
        const old = db
          .prepare<[number, string], { file_name: string }>(
            "SELECT file_name FROM documents WHERE student_id = ? AND type = ?",
          )
          .all(user.id, type);
        // Keeps one document per student and type: sending a type again replaces the earlier one.
        db.prepare("DELETE FROM documents WHERE student_id = ? AND type = ?").run(user.id, type);
        db.prepare(
          "INSERT INTO documents (student_id, type, file_name, media_type, size, content, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)",
        ).run(user.id, type, stored, kind.mediaType, bytes.length, deps.clock().toISOString());
        return old.map((row) => row.file_name);
      })();
    } catch (e) {
      // The rollback has kept the old row and its file, so only the new file, which no row names,
      // has to go.
      await removeDocuments(deps.uploadDir, [stored]);
      throw e;
    }
    // Only after the commit: removed any earlier, a failed transaction would leave the old row
    // pointing to a missing file.
    await removeDocuments(deps.uploadDir, replaced);
    return c.json({ ok: true }, 201);
  });

  app.get("/mobile/eleve/contracts", student, (c) => {
    interface ContractRow {
      id: number;
      template_name: string | null;
      status: string;
      signed_at: string | null;
      created_at: string;
    }
    // Newest first; the id settles the order of contracts created at the same moment.
    const rows = db
      .prepare<[number], ContractRow>(
        `SELECT id, template_name, status, signed_at, created_at FROM contracts
          WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(c.get("user").id);
    return c.json({
      contracts: rows.map((r) => ({
        id: String(r.id),
        templateName: r.template_name,
        status: r.status,
        signedAt: r.signed_at,
        createdAt: r.created_at,
      })),
    });
  });

  app.get("/mobile/affiliate/summary", requireRole("moniteur"), (c) => {
    interface AffiliateRow {
      code: string;
      commission_per_signup: number;
      validated: number;
      pending: number;
      rejected: number;
    }
    const row = db
      .prepare<[number], AffiliateRow>(
        "SELECT code, commission_per_signup, validated, pending, rejected FROM affiliates WHERE user_id = ?",
      )
      .get(c.get("user").id);
    // Having no affiliate record is a normal state, answered with a 200 and a null rather than a
    // 404.
    if (!row) return c.json({ hasAffiliate: false, affiliate: null });
    return c.json({
      hasAffiliate: true,
      affiliate: {
        code: row.code,
        commissionPerSignup: row.commission_per_signup,
        signupCounts: { validated: row.validated, pending: row.pending, rejected: row.rejected },
      },
    });
  });

  // No role guard here, unlike the other routes of this sub-app: students and instructors alike
  // may delete their account.
  app.delete("/mobile/account", async (c) => {
    const user = c.get("user");
    const body = await readJsonObject(c);
    const password = textField(body, "password", "Saisis ton mot de passe pour confirmer.", { raw: true });
    // the same counter as sign-in, so this form is no way round its limit
    const attempt = startAttempt(db, user.email, "password", deps.clock());
    // Decided before the password is compared, so once the limit is reached even the right
    // password gets a 429.
    if (attempt === null) throw new ApiFailure(429, MESSAGES.tooManyAttempts);
    if (!(await verifyPassword(password, passwordHashOf(db, user.id))))
      throw new ApiFailure(403, "Mot de passe incorrect.");
    // The file names come back from the erasure, as the rows that held them can no longer be
    // asked. Files go last: if their removal fails, the account is already erased.
    const files = eraseAccount(db, user, deps.clock());
    await removeDocuments(deps.uploadDir, files);
    return c.json({ ok: true });
  });

  return app;
}
