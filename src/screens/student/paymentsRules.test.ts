import { describe, expect, test } from "vitest";
import { amountDue, canPayInvoice, showsAmountPaid } from "./paymentsRules";
import type { HoursSummary, Invoice, Payments } from "./records";

const hours: HoursSummary = { hoursPaid: 10, hoursUsed: 4, hoursReserved: 0, hoursRemaining: 6, hoursUnpaid: 1, amountDue: 50 };

function payments(pendingTotal: number | null): Payments {
  return { pendingTotal, creditRemaining: 0, canPayOnline: true, invoices: [] };
}

function invoice(over: Partial<Invoice>): Invoice {
  return { id: "i1", invoiceNumber: "F-1", createdAt: "2026-03-01T09:00:00Z", status: "PARTIAL", total: 100, amountPaid: 40, remaining: 60, ...over };
}

describe("amount due", () => {
  test.each([
    ["payments figure 0 beats the hours figure", payments(0), hours, 0],
    ["payments figure", payments(120), hours, 120],
    ["payments without the figure → hours", payments(null), hours, 50],
    ["payments missing → hours", undefined, hours, 50],
    ["nothing known", undefined, null, 0],
  ])("%s", (_, p, h, expected) => {
    expect(amountDue(p, h)).toBe(expected);
  });
});

describe("invoice row", () => {
  test.each([
    ["part paid, online payment", invoice({}), true, true, true],
    ["part paid, no online payment", invoice({}), false, false, true],
    ["paid in full", invoice({ status: "PAID", amountPaid: 100, remaining: 0 }), true, false, false],
    ["nothing paid yet", invoice({ status: "PENDING", amountPaid: 0, remaining: 100 }), true, true, false],
  ])("%s", (_, inv, online, pill, paidLine) => {
    expect(canPayInvoice(inv, online)).toBe(pill);
    expect(showsAmountPaid(inv)).toBe(paidLine);
  });
});
