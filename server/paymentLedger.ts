import { consoleText } from "./consoleText";
import type { ServerDeps } from "./context";
import type { Db } from "./db";
import type { IntentStatus } from "./payments";

// What the invoices owe and what the payment intents do to them. An intent in processing (a SEPA debit not yet
// settled) holds its amount: no other payment may take it until the debit fails or is cancelled.

export interface InvoiceRow {
  id: number;
  invoice_number: string;
  status: string;
  total: number;
  amount_paid: number;
  student_id: number;
}

export interface IntentRow {
  id: number;
  invoice_id: number;
  amount: number;
  provider_ref: string;
  status: string;
}

export const cents = (euros: number) => Math.round(euros * 100);

export function remainingCents(inv: Pick<InvoiceRow, "status" | "total" | "amount_paid">): number {
  return inv.status === "CANCELLED" ? 0 : Math.max(0, cents(inv.total) - cents(inv.amount_paid));
}

/** Cents of the invoice's intents in processing, leaving out `except` (the intent being confirmed). */
export function processingCents(db: Db, invoiceId: number, except = 0): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS n FROM payment_intents WHERE invoice_id = ? AND status = 'PROCESSING' AND id <> ?",
    )
    .get(invoiceId, except) as { n: number };
  return cents(row.n);
}

/** Why `amountCents` cannot be paid on the invoice now: more than is left, or more than no other payment holds. */
export function paymentRefusal(db: Db, invoice: InvoiceRow, amountCents: number, except = 0) {
  const left = remainingCents(invoice);
  if (amountCents > left) return "tooMuch" as const;
  if (amountCents > left - processingCents(db, invoice.id, except)) return "pending" as const;
  return null;
}

export function invoiceOf(db: Db, invoiceId: number): InvoiceRow {
  return db
    .prepare("SELECT id, invoice_number, status, total, amount_paid, student_id FROM invoices WHERE id = ?")
    .get(invoiceId) as InvoiceRow;
}

const euros = new Intl.NumberFormat("fr-FR", { style: "currency", currency: "EUR" });

/** The money of a settled intent on its invoice, its instalments in order, the payment row and the student's notice. */
function applyPayment(deps: ServerDeps, intent: IntentRow): void {
  const { db } = deps;
  const now = deps.clock().toISOString();
  const invoice = invoiceOf(db, intent.invoice_id);
  // money that moved is recorded even when another payment settled the invoice meanwhile
  const paidCents = cents(invoice.amount_paid) + cents(intent.amount);
  db.prepare("UPDATE invoices SET amount_paid = ?, status = ? WHERE id = ?").run(
    paidCents / 100,
    paidCents >= cents(invoice.total) ? "PAID" : "PARTIAL",
    intent.invoice_id,
  );
  const instalments = db
    .prepare("SELECT id, amount, paid_at FROM invoice_instalments WHERE invoice_id = ? ORDER BY position")
    .all(intent.invoice_id) as { id: number; amount: number; paid_at: string | null }[];
  const settle = db.prepare("UPDATE invoice_instalments SET paid_at = ? WHERE id = ?");
  let covered = 0;
  for (const inst of instalments) {
    covered += cents(inst.amount);
    if (covered > paidCents) break;
    if (inst.paid_at === null) settle.run(now, inst.id);
  }
  db.prepare(
    "INSERT INTO payments (invoice_id, amount, provider_ref, status, created_at) VALUES (?, ?, ?, 'SUCCEEDED', ?)",
  ).run(intent.invoice_id, intent.amount, intent.provider_ref, now);
  db.prepare(
    "INSERT INTO notifications (user_id, type, title, message, href, created_at) VALUES (?, 'payment_received', ?, ?, ?, ?)",
  ).run(
    invoice.student_id,
    "Paiement reçu",
    `${euros.format(intent.amount)} sur la facture ${invoice.invoice_number}. Merci !`,
    "/dashboard/eleve/paiements",
    now,
  );
}

/** Where an intent may go from where it is; a settled or cancelled one stays, whatever arrives late. */
const NEXT: Record<IntentStatus | "failed", { from: string[]; to: string }> = {
  succeeded: { from: ["REQUIRES_PAYMENT", "PROCESSING", "FAILED"], to: "SUCCEEDED" },
  processing: { from: ["REQUIRES_PAYMENT", "FAILED"], to: "PROCESSING" },
  failed: { from: ["REQUIRES_PAYMENT", "PROCESSING"], to: "FAILED" },
  canceled: { from: ["REQUIRES_PAYMENT", "PROCESSING", "FAILED"], to: "CANCELED" },
  // a debit that failed goes back to waiting for a payment method
  requires_payment: { from: ["PROCESSING"], to: "FAILED" },
};

/** Moves the intent to what the payment service reports, and the invoice with it; run inside a transaction. */
export function followIntent(deps: ServerDeps, intent: IntentRow, reported: IntentStatus | "failed"): void {
  const step = NEXT[reported];
  if (!step.from.includes(intent.status)) return;
  const moved = deps.db
    .prepare("UPDATE payment_intents SET status = ? WHERE id = ? AND status = ?")
    .run(step.to, intent.id, intent.status);
  if (moved.changes === 1 && step.to === "SUCCEEDED") applyPayment(deps, intent);
}

const INTENT_COLUMNS = "id, invoice_id, amount, provider_ref, status";
// a payment just confirmed, or a debit that takes up to five working days
const FRESH_MS = 24 * 3_600_000;
const DEBIT_MS = 14 * 24 * 3_600_000;
const CHECKS_PER_LOAD = 10;

/**
 * Asks the payment service about the student's open intents, so that a lost webhook does not leave an invoice open
 * once the student is back on the payments. A service that does not answer leaves them as they are.
 */
export async function checkOpenIntents(deps: ServerDeps, studentId: number): Promise<void> {
  const service = deps.payments;
  if (!service?.intentStatus) return;
  const now = deps.clock().getTime();
  const open = deps.db
    .prepare(
      `SELECT ${INTENT_COLUMNS} FROM payment_intents
        WHERE student_id = ? AND provider = ?
          AND ((status = 'REQUIRES_PAYMENT' AND created_at > ?) OR (status = 'PROCESSING' AND created_at > ?))
        ORDER BY created_at DESC LIMIT ?`,
    )
    .all(
      studentId,
      service.mode,
      new Date(now - FRESH_MS).toISOString(),
      new Date(now - DEBIT_MS).toISOString(),
      CHECKS_PER_LOAD,
    ) as IntentRow[];
  const reports = await Promise.all(
    open.map((intent) =>
      service.intentStatus!(intent.provider_ref).catch((e: unknown) => {
        console.error(consoleText(`État du paiement ${intent.provider_ref} inconnu : ${(e as Error).message}`));
        return null;
      }),
    ),
  );
  deps.db.transaction(() => {
    open.forEach((intent, i) => {
      const reported = reports[i];
      // read again: a webhook may have moved it while Stripe answered
      const current = deps.db.prepare(`SELECT ${INTENT_COLUMNS} FROM payment_intents WHERE id = ?`).get(intent.id) as
        IntentRow | undefined;
      if (reported && current) followIntent(deps, current, reported);
    });
  })();
}

export function intentByRef(db: Db, provider: string, ref: string): IntentRow | undefined {
  return db
    .prepare(`SELECT ${INTENT_COLUMNS} FROM payment_intents WHERE provider = ? AND provider_ref = ?`)
    .get(provider, ref) as IntentRow | undefined;
}

export function intentBySecret(db: Db, secretHash: string): IntentRow | undefined {
  return db
    .prepare(`SELECT ${INTENT_COLUMNS} FROM payment_intents WHERE secret_hash = ? AND provider = 'demo'`)
    .get(secretHash) as IntentRow | undefined;
}
