import { Hono } from "hono";
import { recordId, requireRole } from "../auth";
import { consoleText } from "../consoleText";
import type { AppEnv, ServerDeps } from "../context";
import { DEMO_FORM_PAGE, demoFormPolicy } from "../demoPaymentForm";
import { DEFAULT_ALLOWED_ORIGINS } from "../headers";
import { ApiFailure, type JsonObject, readJsonObject } from "../http";
import {
  type InvoiceRow,
  cents,
  checkOpenIntents,
  followIntent,
  intentByRef,
  intentBySecret,
  invoiceOf,
  paymentRefusal,
} from "../paymentLedger";
import { sha256 } from "../security";

export const PAYMENT_MESSAGES = {
  unavailable: "Le paiement en ligne n'est pas disponible pour le moment.",
  invoiceMissing: "Indique la facture à régler.",
  invoiceUnknown: "Cette facture est introuvable.",
  schoolOffline: "Ton auto-école n'a pas activé le paiement en ligne.",
  badAmount: "Le montant doit être un nombre d'euros positif, avec deux décimales au plus.",
  tooMuch: "Le montant dépasse ce qu'il reste à régler sur cette facture.",
  pending: "Un paiement est déjà en cours pour cette facture : attends sa confirmation avant de régler le reste.",
  providerDown: "Le service de paiement ne répond pas. Réessaie dans un instant.",
  intentUnknown: "Ce paiement est introuvable.",
  alreadyConfirmed: "Ce paiement a déjà été confirmé.",
  badMethod: "Choisis la carte ou le prélèvement SEPA.",
  eventsOff: "Les événements de Stripe ne sont pas reçus : le secret de signature n'est pas réglé.",
  badSignature: "Signature de l'événement invalide ou trop ancienne.",
  replayed: "Cet événement a déjà été reçu.",
} as const;

interface IntentInvoiceRow extends InvoiceRow {
  driving_school_id: number;
  online_payment_enabled: number;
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
    const invoice = db
      .prepare<[number, number], IntentInvoiceRow>(
        `SELECT i.id, i.driving_school_id, i.invoice_number, i.status, i.total, i.amount_paid, i.student_id,
                s.online_payment_enabled
           FROM invoices i JOIN driving_schools s ON s.id = i.driving_school_id
          WHERE i.id = ? AND i.student_id = ?`,
      )
      .get(invoiceIdOf(body), me.id);
    if (!invoice) throw new ApiFailure(404, PAYMENT_MESSAGES.invoiceUnknown);
    if (invoice.online_payment_enabled !== 1) throw new ApiFailure(409, PAYMENT_MESSAGES.schoolOffline);
    const amount = amountInCents(body.amount);
    if (amount === null) throw new ApiFailure(400, PAYMENT_MESSAGES.badAmount);
    // a debit started a moment ago holds its amount even before its webhook arrives
    await checkOpenIntents(deps, me.id);
    const refusal = paymentRefusal(db, invoiceOf(db, invoice.id), amount);
    if (refusal === "tooMuch") throw new ApiFailure(400, PAYMENT_MESSAGES.tooMuch);
    if (refusal === "pending") throw new ApiFailure(409, PAYMENT_MESSAGES.pending);
    const platform = body.platform === "native" || body.platform === "web" ? body.platform : null;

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

/**
 * POST /api/demo-payments/confirm, only with the demo payment setting: what the demo payment form calls when the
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

    const status = db.transaction(() => {
      const intent = secret ? intentBySecret(db, sha256(secret)) : undefined;
      if (!intent) throw new ApiFailure(404, PAYMENT_MESSAGES.intentUnknown);
      if (intent.status !== "REQUIRES_PAYMENT") throw new ApiFailure(409, PAYMENT_MESSAGES.alreadyConfirmed);
      // another payment may have settled the invoice, or started a debit, since this intent was made
      const refusal = paymentRefusal(db, invoiceOf(db, intent.invoice_id), cents(intent.amount), intent.id);
      if (refusal) throw new ApiFailure(409, PAYMENT_MESSAGES[refusal]);
      const reported = method === "sepa_debit" ? "processing" : "succeeded";
      followIntent(deps, intent, reported);
      return reported;
    })();
    return c.json({ status });
  });

  const formPolicy = demoFormPolicy(deps.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  app.get("/form", (c) => {
    c.header("Content-Type", "text/html; charset=utf-8");
    c.header("Content-Security-Policy", formPolicy);
    return c.body(DEMO_FORM_PAGE);
  });

  return app;
}

/**
 * POST /api/stripe/webhook, with Stripe keys: the events of the account's payment intents, believed only when the
 * signature over the raw body holds and is recent, and applied once each.
 */
export function stripeWebhookRoutes(deps: ServerDeps): Hono {
  const app = new Hono();
  const { db } = deps;

  app.post("/webhook", async (c) => {
    const service = deps.payments;
    const raw = await c.req.text();
    let event;
    try {
      event = service?.readEvent?.(raw, c.req.header("Stripe-Signature") ?? "");
    } catch {
      throw new ApiFailure(400, PAYMENT_MESSAGES.badSignature);
    }
    if (!event) throw new ApiFailure(503, PAYMENT_MESSAGES.eventsOff);
    db.transaction(() => {
      const first = db
        .prepare("INSERT OR IGNORE INTO stripe_events (id, type, received_at) VALUES (?, ?, ?)")
        .run(event.id, event.type, deps.clock().toISOString());
      if (first.changes !== 1) throw new ApiFailure(400, PAYMENT_MESSAGES.replayed);
      const intent = event.status && event.intentId ? intentByRef(db, "stripe", event.intentId) : undefined;
      // an intent this server did not make (another app on the account, or an erased account's) is left alone
      if (intent && event.status) followIntent(deps, intent, event.status);
    })();
    return c.json({ received: true });
  });

  return app;
}
