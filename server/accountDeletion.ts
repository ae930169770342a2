import type { AuthUser } from "./context";
import type { Db } from "./db";

/**
 * What an account's deletion does to each table that can name the account, in the order it runs. A test reads the
 * schema and fails on a table that names a user or an invoice and is missing here.
 * - `rows`: statements run for every account, or only for students with `studentsOnly` (`@id`, `@email`, `@name`);
 * - `withParent`: the rows go with their parent's (ON DELETE CASCADE);
 * - `kept`: why the rows stay, pointing at the anonymous stub that the user row becomes.
 */
export type Erasure =
  { rows: string[]; studentsOnly?: true; kept?: string } | { withParent: string } | { kept: string };

const KEPT = "(amount_paid > 0 OR id IN (SELECT invoice_id FROM payments WHERE status = 'SUCCEEDED'))";

export const ERASURE: Record<string, Erasure> = {
  auth_tokens: { rows: ["DELETE FROM auth_tokens WHERE user_id = @id"] },
  sign_in_challenges: { rows: ["DELETE FROM sign_in_challenges WHERE user_id = @id"] },
  email_codes: { rows: ["DELETE FROM email_codes WHERE user_id = @id"] },
  recovery_codes: { rows: ["DELETE FROM recovery_codes WHERE user_id = @id"] },
  totp_used_steps: { rows: ["DELETE FROM totp_used_steps WHERE user_id = @id"] },
  password_resets: { rows: ["DELETE FROM password_resets WHERE user_id = @id"] },
  linked_providers: { rows: ["DELETE FROM linked_providers WHERE user_id = @id"] },
  affiliates: { rows: ["DELETE FROM affiliates WHERE user_id = @id"] },
  leaves: { rows: ["DELETE FROM leaves WHERE instructor_id = @id"] },
  notifications: {
    rows: [
      "DELETE FROM notifications WHERE user_id = @id",
      // the notices of others that name the student (an instructor's "Léa Martin a réservé une leçon.")
      "DELETE FROM notifications WHERE @name <> ' ' AND instr(message, @name) > 0",
    ],
  },
  invitations: { rows: ["DELETE FROM invitations WHERE email = @email"] },
  // both counters: sign-in and the setting up of a second factor
  failed_attempts: {
    rows: ["DELETE FROM failed_attempts WHERE account IN (lower(@email), lower(@email) || '#setup')"],
  },
  outbox: { rows: ["DELETE FROM outbox WHERE to_address = @email"] },
  // An instructor's lessons, sheets and group sessions are the school's records of its students: they stay.
  lesson_sheets: {
    rows: ["DELETE FROM lesson_sheets WHERE student_id = @id"],
    studentsOnly: true,
    kept: "an instructor's sheets",
  },
  sheet_ratings: { withParent: "lesson_sheets" },
  lessons: {
    rows: ["DELETE FROM lessons WHERE student_id = @id"],
    studentsOnly: true,
    kept: "an instructor's lessons",
  },
  group_sessions: { kept: "an instructor's group sessions" },
  group_registrations: { rows: ["DELETE FROM group_registrations WHERE student_id = @id"], studentsOnly: true },
  booklets: { rows: ["DELETE FROM booklets WHERE student_id = @id"], studentsOnly: true },
  booklet_progress: { withParent: "booklets" },
  payment_intents: { rows: ["DELETE FROM payment_intents WHERE student_id = @id"], studentsOnly: true },
  // The school keeps for its accounts the invoices on which it received money, with their payments and schedule,
  // and the credit notes; they name nobody once the user row is a stub. The others go.
  payments: {
    rows: [`DELETE FROM payments WHERE invoice_id IN (SELECT id FROM invoices WHERE student_id = @id AND NOT ${KEPT})`],
    studentsOnly: true,
    kept: "the payments of the kept invoices",
  },
  invoices: {
    rows: [`DELETE FROM invoices WHERE student_id = @id AND NOT ${KEPT}`],
    studentsOnly: true,
    kept: "the invoices on which money was received",
  },
  invoice_instalments: { withParent: "invoices" },
  credit_notes: { kept: "the credit notes, accounting records of the school" },
  quotes: { rows: ["DELETE FROM quotes WHERE student_id = @id"], studentsOnly: true },
  contracts: { rows: ["DELETE FROM contracts WHERE student_id = @id"], studentsOnly: true },
  documents: { rows: ["DELETE FROM documents WHERE student_id = @id"], studentsOnly: true },
  exams: { rows: ["DELETE FROM exams WHERE student_id = @id"], studentsOnly: true },
  code_exams: { rows: ["DELETE FROM code_exams WHERE student_id = @id"], studentsOnly: true },
  users: { kept: "the anonymous stub that the kept records point at" },
};

/**
 * Erases the account in one transaction: tokens, codes and personal rows removed, the user row kept only as an
 * anonymous stub whose address no longer blocks a new sign-up. Gives the stored names of the documents, to remove
 * from disk once the change is committed.
 */
export function eraseAccount(db: Db, user: AuthUser, now: Date): string[] {
  return db.transaction(() => {
    const files = (
      db.prepare("SELECT file_name FROM documents WHERE student_id = ?").all(user.id) as { file_name: string }[]
    ).map((row) => row.file_name);
    const { first_name, last_name } = db
      .prepare("SELECT first_name, last_name FROM users WHERE id = ?")
      .get(user.id) as { first_name: string; last_name: string };
    const params = { id: user.id, email: user.email, name: `${first_name} ${last_name}` };
    for (const erasure of Object.values(ERASURE)) {
      if (!("rows" in erasure) || (erasure.studentsOnly && user.role !== "eleve")) continue;
      for (const sql of erasure.rows) db.prepare(sql).run(params);
    }
    db.prepare(
      `UPDATE users SET email = ?, password_hash = NULL, first_name = 'Compte', last_name = 'supprimé', phone = NULL,
              driving_school_id = CASE WHEN role = 'eleve' THEN NULL ELSE driving_school_id END,
              permis_category = NULL, training_status = NULL, hours_paid = 0, totp_secret = NULL, totp_enabled = 0,
              totp_pending_secret = NULL, email_2fa_enabled = 0, two_factor_required = 0, deleted_at = ?
        WHERE id = ?`,
    ).run(`compte-supprime-${user.id}@velto.invalid`, now.toISOString(), user.id);
    return files;
  })();
}
