import { errorMessage } from "@/core/api/apiError";
import type { WebConfirmation, WebPaymentForm, WebPaymentSdk } from "@/core/device/webPaymentForm";
import { apiSend } from "@/core/session/api";
import { bool, filled, id, list, number, record, text, type Raw } from "./decode";
import { PAYMENTS_PATH } from "./resourcePaths";
import { KEPT_OFFLINE, useResource } from "./useResource";

export { PAYMENTS_PATH };
export const PAYMENT_INTENT_PATH = "/api/mobile/eleve/payments/intent";

/** The next instalment of the school's schedule for an invoice. */
export interface NextDue {
  amount: number;
  dueDate: string | null;
}

export interface Invoice {
  id: string;
  invoiceNumber: string;
  createdAt: string;
  status: string;
  total: number;
  amountPaid: number;
  remaining: number;
  nextDue: NextDue | null;
}

export interface Payments {
  /** Euros still due on the invoices; null when the server left it out. */
  pendingTotal: number | null;
  creditRemaining: number;
  canPayOnline: boolean;
  invoices: Invoice[];
}

function decodeNextDue(value: unknown): NextDue | null {
  const raw = record(value);
  const amount = number(raw?.amount);
  return raw && amount !== null ? { amount, dueDate: filled(raw.dueDate) } : null;
}

function decodeInvoice(raw: Raw): Invoice {
  return {
    id: id(raw.id),
    invoiceNumber: text(raw.invoiceNumber) ?? "",
    createdAt: text(raw.createdAt) ?? "",
    status: text(raw.status) ?? "",
    total: number(raw.total) ?? 0,
    amountPaid: number(raw.amountPaid) ?? 0,
    remaining: number(raw.remaining) ?? 0,
    nextDue: decodeNextDue(raw.nextDue),
  };
}

export function decodePayments(answer: unknown): Payments {
  const raw = record(answer) ?? {};
  const summary = record(raw.summary) ?? {};
  return {
    pendingTotal: number(summary.pendingTotal),
    creditRemaining: number(summary.creditRemaining) ?? 0,
    canPayOnline: bool(raw.canPayOnline),
    invoices: list(raw.invoices).map(decodeInvoice),
  };
}

export function usePayments() {
  return useResource(PAYMENTS_PATH, decodePayments, KEPT_OFFLINE);
}

export type PaymentPlatform = "native" | "web";

/** What the server gives for one payment: the Stripe intent's secret, the key to use with it, the amount it takes. */
export interface PaymentIntent {
  clientSecret: string;
  publishableKey: string;
  /** Euros; null when the server left it out. */
  amountDue: number | null;
}

/** The intent, or null when the answer lacks its secret or its key. */
export function decodePaymentIntent(answer: unknown): PaymentIntent | null {
  const raw = record(answer) ?? {};
  const clientSecret = filled(raw.clientSecret);
  const publishableKey = filled(raw.publishableKey);
  return clientSecret && publishableKey ? { clientSecret, publishableKey, amountDue: number(raw.amountDue) } : null;
}

/** A new intent for every payment: the server never hands the same one twice. */
export async function requestPaymentIntent(invoiceId: string, amount: number, platform: PaymentPlatform): Promise<PaymentIntent> {
  const intent = decodePaymentIntent(await apiSend(PAYMENT_INTENT_PATH, "POST", { invoiceId, amount, platform }));
  // Without a secret there is nothing to pay with; the screen shows its own fallback.
  if (!intent) throw new Error("");
  return intent;
}

/** How a payment on the web form ended; a form that throws counts as a failure with its message. */
export function confirmOnForm(form: WebPaymentForm): Promise<WebConfirmation> {
  return form.confirm().catch((e: unknown) => ({ status: "failed" as const, message: errorMessage(e) ?? null }));
}

/** Mounts the web form of an intent in `target`; a refusal gives its message (or `fallback`) in place of the form. */
export function mountPaymentForm(
  sdk: WebPaymentSdk,
  target: HTMLElement,
  clientSecret: string,
  onReady: () => void,
  fallback: string,
): WebPaymentForm | string {
  try {
    return sdk.mountForm(target, clientSecret, onReady);
  } catch (e) {
    return errorMessage(e) ?? fallback;
  }
}
