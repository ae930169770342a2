/*
 * Handles online payment of a student's invoice in two steps. The intent route checks the invoice
 * and the amount, has the payment service create an intent, then stores it as REQUIRES_PAYMENT
 * without touching the invoice. The demo confirm route finds a stored intent through the hash of
 * its client secret and, for a card, hands over to applyPayment, which updates the invoice, its
 * instalments and the intent and records the payment, all within the caller's transaction. Amounts
 * are stored in euros but compared and added as whole cents, so that binary fractions do not upset
 * the limits.
 */
import { Hono } from "hono";
import { recordId, requireRole } from "../auth";
import type { AppEnv, ServerDeps } from "../context";
import { ApiFailure, type JsonObject, readJsonObject } from "../http";
import { sha256 } from "../security";
import { consoleText } from "../consoleText";

export const PAYMENT_MESSAGES = {
  unavailable: "Le paiement en ligne n'est pas disponible pour le moment.",
  invoiceMissing: "Indique la facture à régler.",
  invoiceUnknown: "Cette facture est introuvable.",
  schoolOffline: "Ton auto-école n'a pas activé le paiement en ligne.",
  badAmount: "Le montant doit être un nombre d'euros positif, avec deux décimales au plus.",
  tooMuch: "Le montant dépasse ce qu'il reste à régler sur cette facture.",
  providerDown: "Le service de paiement ne répond pas. Réessaie dans un instant.",
  intentUnknown: "Ce paiement est introuvable.",
  alreadyConfirmed: "Ce paiement a déjà été confirmé.",
  badMethod: "Choisis la carte ou le prélèvement SEPA.",
} as const;

interface InvoiceRow {
  id: number;
  driving_school_id: number;
  invoice_number: string;
  status: string;
  total: number;
  amount_paid: number;
  online_payment_enabled: number;
}

/**
 * Rounding is essential: 19.99 * 100 is 1998.9999999999998 in floating point, and cutting off the
 * fraction would lose a cent.
 */
const cents = (euros: number) => Math.round(euros * 100);

/**
 * An invoice of 120 with 50.5 paid leaves 12000 - 5050 = 6950 cents. A cancelled or overpaid
 * invoice leaves 0, so no positive amount fits it.
 */
function remainingCents(inv: Pick<InvoiceRow, "status" | "total" | "amount_paid">): number {
  return inv.status === "CANCELLED" ? 0 : Math.max(0, cents(inv.total) - cents(inv.amount_paid));
}

/** A positive number of euros with at most two decimals, as cents; anything else is null. */
export function amountInCents(value: unknown): number | null {
  // The tolerance lets 19.99 through although it scales to slightly under 1999, while 10.005 lands
  // about half a cent away from a whole number and gives null. The test on whole refuses amounts
  // so small that they round to 0 cents. Numbers sent as text are refused too.
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return null;
  const scaled = value * 100;
  const whole = Math.round(scaled);
  return whole >= 1 && Math.abs(scaled - whole) < 1e-6 ? whole : null;
}

function invoiceIdOf(body: JsonObject): number {
  // An absent id has its own 400. A value that is neither number nor string goes on as undefined,
  // so that recordId deals with it under the unknown-invoice message.
  const raw = body.invoiceId;
  if (raw === undefined || raw === null || raw === "") throw new ApiFailure(400, PAYMENT_MESSAGES.invoiceMissing);
  return recordId(
    typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw : undefined,
    PAYMENT_MESSAGES.invoiceUnknown,
  );
}

/** POST /api/mobile/eleve/payments/intent: an intent for one of the student's own invoices, within what is left to pay. */
export function paymentRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;
  app.use("*", requireRole("eleve"));

  app.post("/intent", async (c) => {
    const me = c.get("user");
    const body = await readJsonObject(c);
    const service = deps.payments;
    if (!service) throw new ApiFailure(503, PAYMENT_MESSAGES.unavailable);
    // The student id is part of the match, so somebody else's invoice gets the same 404 as one
    // that does not exist.
    const invoice = db
      .prepare(
        `SELECT i.id, i.driving_school_id, i.invoice_number, i.status, i.total, i.amount_paid, s.online_payment_enabled
           FROM invoices i JOIN driving_schools s ON s.id = i.driving_school_id
          WHERE i.id = ? AND i.student_id = ?`,
      )
      .get(invoiceIdOf(body), me.id) as InvoiceRow | undefined;
    if (!invoice) throw new ApiFailure(404, PAYMENT_MESSAGES.invoiceUnknown);
    if (invoice.online_payment_enabled !== 1) throw new ApiFailure(409, PAYMENT_MESSAGES.schoolOffline);
    const amount = amountInCents(body.amount);
    if (amount === null) throw new ApiFailure(400, PAYMENT_MESSAGES.badAmount);
    // Open intents do not reduce the remainder: on an invoice of 100, two intents of 60 can both
    // be created. That is why the demo confirm route compares again before it settles.
    if (amount > remainingCents(invoice)) throw new ApiFailure(400, PAYMENT_MESSAGES.tooMuch);
    // Another platform value is recorded as null and does not stop the payment.
    const platform = body.platform === "native" || body.platform === "web" ? body.platform : null;

    // The service is called before the insert because the row needs the id and secret it returns.
    // If the call fails, nothing is stored, the detail goes to the log and the client sees only
    // the general 502.
    let created;
    try {
      created = await service.createIntent({
        amountCents: amount,
        invoiceId: invoice.id,
        invoiceNumber: invoice.invoice_number,
        drivingSchoolId: invoice.driving_school_id,
        studentId: me.id,
        platform,
      });
    } catch (e) {
      console.error(consoleText(`Création du paiement refusée par le service : ${(e as Error).message}`));
      throw new ApiFailure(502, PAYMENT_MESSAGES.providerDown);
    }
    // The secret itself is not stored. Its hash is kept in demo mode alone, where the confirm
    // route needs it for the lookup.
    db.prepare(
      `INSERT INTO payment_intents (invoice_id, student_id, amount, provider, provider_ref, secret_hash, platform, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'REQUIRES_PAYMENT', ?)`,
    ).run(
      invoice.id,
      me.id,
      amount / 100,
      service.mode,
      created.id,
      service.mode === "demo" ? sha256(created.clientSecret) : null,
      platform,
      deps.clock().toISOString(),
    );
    return c.json({
      clientSecret: created.clientSecret,
      publishableKey: service.publishableKey,
      amountDue: amount / 100,
    });
  });

  return app;
}

interface IntentRow {
  id: number;
  invoice_id: number;
  amount: number;
  provider_ref: string;
  status: string;
}

/**
 * POST /api/demo-payments/confirm, only with the demo payment setting: what the stand-in of Stripe.js calls when the
 * student confirms. The client secret is the credential, as with Stripe. A card payment settles at once; a SEPA debit
 * stays in processing and leaves the invoice as it is, as a real debit would for a few days.
 */
export function demoPaymentRoutes(deps: ServerDeps): Hono {
  const app = new Hono();
  const { db } = deps;

  app.post("/confirm", async (c) => {
    const body = await readJsonObject(c);
    const secret = typeof body.clientSecret === "string" ? body.clientSecret : "";
    const method = body.paymentMethod;
    if (method !== "card" && method !== "sepa_debit") throw new ApiFailure(400, PAYMENT_MESSAGES.badMethod);
    const now = deps.clock().toISOString();

    // Lookup, checks and writes share one transaction, so a failure thrown halfway leaves the
    // invoice, instalments, payment and intent as they were.
    const status = db.transaction(() => {
      const intent = db
        .prepare(
          "SELECT id, invoice_id, amount, provider_ref, status FROM payment_intents WHERE secret_hash = ? AND provider = 'demo'",
        )
        .get(sha256(secret)) as IntentRow | undefined;
      if (!secret || !intent) throw new ApiFailure(404, PAYMENT_MESSAGES.intentUnknown);
      // Both payment methods move the intent out of REQUIRES_PAYMENT, so a second confirmation
      // stops here and cannot count the same money twice.
      if (intent.status !== "REQUIRES_PAYMENT") throw new ApiFailure(409, PAYMENT_MESSAGES.alreadyConfirmed);
      if (method === "sepa_debit") {
        db.prepare("UPDATE payment_intents SET status = 'PROCESSING' WHERE id = ?").run(intent.id);
        return "processing";
      }
      // Only three columns are selected, despite the wider InvoiceRow type, so code that receives
      // this row must take the invoice id from the intent.
      const invoice = db
        .prepare("SELECT status, total, amount_paid FROM invoices WHERE id = ?")
        .get(intent.invoice_id) as InvoiceRow;
      // Another payment may have settled the invoice since this intent was made.
      if (cents(intent.amount) > remainingCents(invoice)) throw new ApiFailure(409, PAYMENT_MESSAGES.tooMuch);
      applyPayment(deps, intent, invoice, now);
      return "succeeded";
    })();
    return c.json({ status });
  });

  return app;
}

/**
 * Makes no checks itself: the caller must hold the transaction and have compared the amount with
 * the remainder. The invoice row must date from before this payment, because the amount is added
 * to its amount_paid.
 */
function applyPayment(deps: ServerDeps, intent: IntentRow, invoice: InvoiceRow, now: string): void {
  const { db } = deps;
  const paidCents = cents(invoice.amount_paid) + cents(intent.amount);
  const paid = paidCents / 100;
  db.prepare("UPDATE invoices SET amount_paid = ?, status = ? WHERE id = ?").run(
    paid,
    paidCents >= cents(invoice.total) ? "PAID" : "PARTIAL",
    intent.invoice_id,
  );
  // Instalments are settled in order, as far as the total paid covers them.
  const instalments = db
    .prepare("SELECT id, amount, paid_at FROM invoice_instalments WHERE invoice_id = ? ORDER BY position")
    .all(intent.invoice_id) as { id: number; amount: number; paid_at: string | null }[];
  const settle = db.prepare("UPDATE invoice_instalments SET paid_at = ? WHERE id = ?");
  // With three instalments of 100 and 150 paid, covered reaches 100 and settles the first, then
  // 200 exceeds 150 and the loop stops; a partly covered instalment stays open. A later payment of
  // 50 settles the second, and the first keeps its earlier date because paid_at is already set.
  let covered = 0;
  for (const inst of instalments) {
    covered += cents(inst.amount);
    if (covered > paidCents) break;
    if (inst.paid_at === null) settle.run(now, inst.id);
  }
  db.prepare(
    "INSERT INTO payments (invoice_id, amount, provider_ref, status, created_at) VALUES (?, ?, ?, 'SUCCEEDED', ?)",
  ).run(intent.invoice_id, intent.amount, intent.provider_ref, now);
  db.prepare("UPDATE payment_intents SET status = 'SUCCEEDED' WHERE id = ?").run(intent.id);
}
