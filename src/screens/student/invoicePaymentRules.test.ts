/*
 * Checks the rules of paying an invoice: how much a choice comes to, whether the choice is offered
 * at all, and what is said once done. The amount and the offer are tested on the same invoices
 * because both depend on the next instalment and on what is left.
 */
import { describe, expect, test } from "vitest";
import type { Invoice } from "@/core/data/payments";
import { amountToPay, doneText, offersInstalment, type PaymentChoice } from "./invoicePaymentRules";

/**
 * The paid part is derived from what remains, so the two add up to the total of 300 in each case.
 */
const invoice = (remaining: number, nextDue: Invoice["nextDue"]): Invoice => ({
  id: "inv-1",
  invoiceNumber: "F-1",
  createdAt: "2026-03-02T10:00:00Z",
  status: "PENDING",
  total: 300,
  amountPaid: 300 - remaining,
  remaining,
  nextDue,
});
const dated = { amount: 100, dueDate: "2026-04-05T00:00:00Z" };

describe("amount to pay and instalment tiles", () => {
  // An instalment of 100 on 100 left offers no choice, since both tiles would ask the same sum; 15
  // on 45 does, even undated. Without a schedule “next” falls back to the 60 left.
  test.each<[string, Invoice | undefined, PaymentChoice, number, boolean | null]>([
    ["no invoice", undefined, "next", 0, null],
    ["all of a scheduled invoice", invoice(300, dated), "all", 300, true],
    ["its next instalment", invoice(300, dated), "next", 100, true],
    ["an instalment equal to what is left", invoice(100, dated), "next", 100, false],
    ["no schedule, next asked", invoice(60, null), "next", 60, false],
    ["an undated instalment", invoice(45, { amount: 15, dueDate: null }), "next", 15, true],
  ])("%s", (_, inv, choice, amount, tiles) => {
    expect(amountToPay(inv, choice)).toBe(amount);
    if (inv) expect(offersInstalment(inv)).toBe(tiles);
  });
});

// The two flags are processing, then native. The amounts contain a non-breaking space, which an
// ordinary space wouldn't match.
test.each([
  [
    "web card",
    false,
    false,
    "Paiement accepté",
    "60,00\u00a0€ réglés. Ta facture sera mise à jour dans quelques instants et ton auto-école est prévenue.",
  ],
  [
    "web SEPA",
    true,
    false,
    "Paiement enregistré",
    "Ton prélèvement de 60,00\u00a0€ est en cours : il sera confirmé sous 2 à 5 jours ouvrés, puis ta facture sera mise à jour.",
  ],
  [
    "native sheet",
    false,
    true,
    "Paiement accepté",
    "60,00\u00a0€ : ta facture sera mise à jour dans quelques instants.",
  ],
])("done text: %s", (_, processing, native, title, text) => {
  expect(doneText(60, processing, native)).toEqual({ title, text });
});
