import { randomBytes } from "node:crypto";
import Stripe from "stripe";

/** What the intent route hands to the payment service. */
export interface IntentRequest {
  amountCents: number;
  invoiceId: number;
  invoiceNumber: string;
  drivingSchoolId: number;
  studentId: number;
  platform: "native" | "web" | null;
}

export interface CreatedIntent {
  id: string;
  clientSecret: string;
}

/** Where a Stripe intent stands, as far as the invoice is concerned. */
export type IntentStatus = "requires_payment" | "processing" | "succeeded" | "canceled";

/** A signed Stripe event about a payment intent, checked and reduced to what the server follows. */
export interface IntentEvent {
  id: string;
  type: string;
  intentId: string | null;
  /** The intent's status that the event reports; null for the events the server does not follow. */
  status: IntentStatus | "failed" | null;
}

/** Online payment as the server is set up for it: real Stripe test keys, or the demo stand-in. */
export interface PaymentService {
  mode: "stripe" | "demo";
  publishableKey: string;
  createIntent(request: IntentRequest): Promise<CreatedIntent>;
  /** The event of a webhook call, or an error when the signature does not hold; null without a signing secret. */
  readEvent?(rawBody: string, signature: string): IntentEvent | null;
  /** Asks Stripe where an intent stands. */
  intentStatus?(intentId: string): Promise<IntentStatus>;
}

export interface StripeSettings {
  secretKey: string;
  publishableKey: string;
  /** The webhook endpoint's signing secret (whsec_…); without it no event is believed. */
  webhookSecret?: string;
  /** Where Stripe's API is reached; only tests point it elsewhere. */
  host?: string;
  port?: number;
  protocol?: "http" | "https";
}

/** Stripe's statuses, as the invoice sees them: any status waiting on the payer is still to be paid. */
export function intentStatusOf(status: Stripe.PaymentIntent.Status): IntentStatus {
  if (status === "succeeded" || status === "processing" || status === "canceled") return status;
  return "requires_payment";
}

const FOLLOWED_EVENTS: Record<string, IntentEvent["status"]> = {
  "payment_intent.succeeded": "succeeded",
  "payment_intent.processing": "processing",
  "payment_intent.payment_failed": "failed",
  "payment_intent.canceled": "canceled",
};

export function stripePayments(settings: StripeSettings): PaymentService {
  const stripe = new Stripe(settings.secretKey, {
    host: settings.host,
    port: settings.port,
    protocol: settings.protocol,
    telemetry: false,
  });
  return {
    mode: "stripe",
    publishableKey: settings.publishableKey,
    async createIntent(request) {
      const intent = await stripe.paymentIntents.create({
        amount: request.amountCents,
        currency: "eur",
        // The web form offers card and SEPA debit, whatever the account's dashboard enables. The native sheet, as
        // the plugin sets it up, shows no method that settles later: a native intent is for cards only.
        payment_method_types: request.platform === "native" ? ["card"] : ["card", "sepa_debit"],
        description: `Facture ${request.invoiceNumber}`,
        metadata: {
          drivingSchoolId: String(request.drivingSchoolId),
          invoiceId: String(request.invoiceId),
          studentId: String(request.studentId),
          ...(request.platform ? { platform: request.platform } : {}),
        },
      });
      if (!intent.client_secret) throw new Error("PaymentIntent without client_secret");
      return { id: intent.id, clientSecret: intent.client_secret };
    },
    readEvent(rawBody, signature) {
      if (!settings.webhookSecret) return null;
      // checks the signature over the raw text and refuses a timestamp more than five minutes old
      const event = stripe.webhooks.constructEvent(rawBody, signature, settings.webhookSecret);
      const object = event.data.object as { object?: string; id?: string };
      return {
        id: event.id,
        type: event.type,
        intentId: object.object === "payment_intent" && typeof object.id === "string" ? object.id : null,
        status: FOLLOWED_EVENTS[event.type] ?? null,
      };
    },
    async intentStatus(intentId) {
      // asked while the student waits for the payments: a Stripe that does not answer soon is asked next time
      const intent = await stripe.paymentIntents.retrieve(intentId, {}, { timeout: 5000, maxNetworkRetries: 0 });
      return intentStatusOf(intent.status);
    },
  };
}

/**
 * A made-up intent that only the demo confirmation route knows; no money moves. The key is no Stripe key (those begin
 * with pk_test_ or pk_live_): the app recognises it and uses the demo server's own payment form.
 */
export const DEMO_PUBLISHABLE_KEY = "pk_demo_velto";

export function demoPayments(): PaymentService {
  return {
    mode: "demo",
    publishableKey: DEMO_PUBLISHABLE_KEY,
    async createIntent() {
      const id = `pi_demo_${randomBytes(12).toString("hex")}`;
      return { id, clientSecret: `${id}_secret_${randomBytes(16).toString("hex")}` };
    },
  };
}

/**
 * The payment service from the server's settings: Stripe when both keys are given, else the demo stand-in, so that a
 * demo started without any setting can be paid to the end. One key alone turns online payment off (the intent route
 * answers 503) rather than guess.
 */
export function paymentsFromSettings(env: NodeJS.ProcessEnv): { service?: PaymentService; warnings: string[] } {
  const secretKey = env.VELTO_STRIPE_SECRET_KEY?.trim();
  const publishableKey = env.VELTO_STRIPE_PUBLISHABLE_KEY?.trim();
  const webhookSecret = env.VELTO_STRIPE_WEBHOOK_SECRET?.trim() || undefined;
  if (secretKey && publishableKey) {
    return {
      service: stripePayments({ secretKey, publishableKey, webhookSecret }),
      warnings: webhookSecret
        ? []
        : [
            "Sans VELTO_STRIPE_WEBHOOK_SECRET, les événements de Stripe sont refusés : les factures suivent les paiements quand l'élève revient dans l'app.",
          ],
    };
  }
  if (secretKey || publishableKey) {
    return {
      warnings: [
        "Il faut les deux clés Stripe (VELTO_STRIPE_SECRET_KEY et VELTO_STRIPE_PUBLISHABLE_KEY) : paiement en ligne désactivé.",
      ],
    };
  }
  return { service: demoPayments(), warnings: [] };
}
