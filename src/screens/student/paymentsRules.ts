import type { HoursSummary } from "@/core/data/hours";
import type { Invoice, Payments } from "@/core/data/payments";

/** Once the payments record is known its figure wins, 0 included; else the hours record's; else 0. */
export function amountDue(payments: Payments | undefined, hours: HoursSummary | null | undefined): number {
  if (payments && payments.pendingTotal !== null) return payments.pendingTotal;
  if (hours) return hours.amountDue;
  return 0;
}

export function creditRemaining(payments: Payments | undefined): number {
  return payments?.creditRemaining ?? 0;
}

export function canPayInvoice(invoice: Invoice, canPayOnline: boolean): boolean {
  return canPayOnline && invoice.remaining > 0;
}

/** A part-paid invoice says how much is already settled. */
export function showsAmountPaid(invoice: Invoice): boolean {
  return invoice.status !== "PAID" && invoice.amountPaid > 0;
}
