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

/** Online payment as the server is set up for it: real Stripe test keys, or the demo stand-in of the journeys. */
export interface PaymentService {
  mode: "stripe" | "demo";
  publishableKey: string;
  createIntent(request: IntentRequest): Promise<CreatedIntent>;
}

export interface StripeSettings {
  secretKey: string;
  publishableKey: string;
  /** Where Stripe's API is reached; only tests point it elsewhere. */
  host?: string;
  port?: number;
  protocol?: "http" | "https";
}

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
        // Card (wallets included) and SEPA debit, whatever the account's dashboard enables: the app promises both.
        payment_method_types: ["card", "sepa_debit"],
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
  };
}

/** A made-up intent that only the demo confirmation route knows; no money moves. */
export const DEMO_PUBLISHABLE_KEY = "pk_test_velto_demo";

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
 * The payment service from the server's settings: Stripe when both keys are given (the demo stand-in is then off),
 * the demo stand-in when asked for, else none (the intent route answers 503).
 */
export function paymentsFromSettings(
  env: NodeJS.ProcessEnv,
  demo: boolean,
): { service?: PaymentService; warning?: string } {
  const secretKey = env.VELTO_STRIPE_SECRET_KEY?.trim();
  const publishableKey = env.VELTO_STRIPE_PUBLISHABLE_KEY?.trim();
  if (secretKey && publishableKey) {
    return {
      service: stripePayments({ secretKey, publishableKey }),
      warning: demo ? "Clés Stripe présentes : le paiement de démonstration reste désactivé." : undefined,
    };
  }
  if (secretKey || publishableKey) {
    return {
      warning:
        "Il faut les deux clés Stripe (VELTO_STRIPE_SECRET_KEY et VELTO_STRIPE_PUBLISHABLE_KEY) : paiement en ligne désactivé.",
    };
  }
  return { service: demo ? demoPayments() : undefined };
}
