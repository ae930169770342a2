import type { Invoice } from "@/core/data/payments";
import { formatEuros } from "@/ui/format";

export type PaymentChoice = "all" | "next";

/** Nothing without an invoice; the next instalment when chosen and scheduled; else all that is left. */
export function amountToPay(invoice: Invoice | undefined, choice: PaymentChoice): number {
  if (!invoice) return 0;
  if (choice === "next" && invoice.nextDue) return invoice.nextDue.amount;
  return invoice.remaining;
}

/** The two tiles only make sense when the next instalment is less than what is left. */
export function offersInstalment(invoice: Invoice): boolean {
  return invoice.nextDue !== null && invoice.nextDue.amount < invoice.remaining;
}

export interface DoneText {
  title: string;
  text: string;
}

/** What the done step says: a debit still in processing, else the native or the browser wording. */
export function doneText(amount: number, processing: boolean, native: boolean): DoneText {
  const euros = formatEuros(amount);
  if (processing) {
    return {
      title: "Paiement enregistré",
      text: `Ton prélèvement de ${euros} est en cours : il sera confirmé sous 2 à 5 jours ouvrés, puis ta facture sera mise à jour.`,
    };
  }
  return {
    title: "Paiement accepté",
    text: native
      ? `${euros} : ta facture sera mise à jour dans quelques instants.`
      : `${euros} réglés. Ta facture sera mise à jour dans quelques instants et ton auto-école est prévenue.`,
  };
}
