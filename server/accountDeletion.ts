import type { AuthUser } from "./context";
import type { Db } from "./db";

// A student's own records go with the account. An instructor's lessons, sheets and group sessions are the
// school's records of its students, so they stay, under an anonymised name.
const STUDENT_ROWS = [
  "DELETE FROM lesson_sheets WHERE student_id = ?",
  "DELETE FROM lessons WHERE student_id = ?",
  "DELETE FROM group_registrations WHERE student_id = ?",
  "DELETE FROM payments WHERE invoice_id IN (SELECT id FROM invoices WHERE student_id = ?)",
  "DELETE FROM invoices WHERE student_id = ?",
  "DELETE FROM credit_notes WHERE student_id = ?",
  "DELETE FROM quotes WHERE student_id = ?",
  "DELETE FROM contracts WHERE student_id = ?",
  "DELETE FROM documents WHERE student_id = ?",
  "DELETE FROM exams WHERE student_id = ?",
  "DELETE FROM code_exams WHERE student_id = ?",
  "DELETE FROM booklets WHERE student_id = ?",
];

const EVERY_ACCOUNT_ROWS = [
  "DELETE FROM leaves WHERE instructor_id = ?",
  "DELETE FROM notifications WHERE user_id = ?",
  "DELETE FROM linked_providers WHERE user_id = ?",
  "DELETE FROM affiliates WHERE user_id = ?",
  "DELETE FROM sign_in_challenges WHERE user_id = ?",
  "DELETE FROM email_codes WHERE user_id = ?",
  "DELETE FROM recovery_codes WHERE user_id = ?",
  "DELETE FROM password_resets WHERE user_id = ?",
];

/**
 * Erases the account in one transaction: every token revoked, personal rows removed, the user row kept
 * only as an anonymous stub (other records point at it) whose address no longer blocks a new sign-up.
 * Gives the stored names of the documents, to remove from disk once the change is committed.
 */
export function eraseAccount(db: Db, user: AuthUser, now: Date): string[] {
  return db.transaction(() => {
    const at = now.toISOString();
    const files = (
      db.prepare("SELECT file_name FROM documents WHERE student_id = ?").all(user.id) as { file_name: string }[]
    ).map((row) => row.file_name);
    db.prepare("UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(at, user.id);
    const statements = user.role === "eleve" ? [...STUDENT_ROWS, ...EVERY_ACCOUNT_ROWS] : EVERY_ACCOUNT_ROWS;
    for (const sql of statements) db.prepare(sql).run(user.id);
    db.prepare("DELETE FROM invitations WHERE email = ?").run(user.email);
    db.prepare("DELETE FROM failed_attempts WHERE account = ?").run(user.email.toLowerCase());
    db.prepare("DELETE FROM outbox WHERE to_address = ?").run(user.email);
    db.prepare(
      `UPDATE users SET email = ?, password_hash = NULL, first_name = 'Compte', last_name = 'supprimé', phone = NULL,
              driving_school_id = CASE WHEN role = 'eleve' THEN NULL ELSE driving_school_id END,
              permis_category = NULL, training_status = NULL, hours_paid = 0, totp_secret = NULL, totp_enabled = 0,
              totp_pending_secret = NULL, email_2fa_enabled = 0, two_factor_required = 0, deleted_at = ?
        WHERE id = ?`,
    ).run(`compte-supprime-${user.id}@velto.invalid`, at, user.id);
    return files;
  })();
}
