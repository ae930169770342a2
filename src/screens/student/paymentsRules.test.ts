/*
 * Checks which source gives the amount due, and what an invoice row offers: a way to pay and a
 * line for what was already paid.
 */
import { describe, expect, test } from "vitest";
import type { HoursSummary } from "@/core/data/hours";
import type { Payments } from "@/core/data/payments";
import { invoice } from "@/testing/builders";
import { amountDue, canPayInvoice, showsAmountPaid } from "./paymentsRules";

const hours: HoursSummary = {
  hoursPaid: 10,
  hoursUsed: 4,
  hoursReserved: 0,
  hoursRemaining: 6,
  hoursUnpaid: 1,
  amountDue: 50,
};

function payments(pendingTotal: number | null): Payments {
  return { pendingTotal, creditRemaining: 0, canPayOnline: true, invoices: [] };
}

describe("amount due", () => {
  // A figure of 0 from payments is a real answer and must win over the 50 from hours; only null or
  // missing payments let the 50 through, and with neither source the result is 0.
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
  // The two results are independent: paying needs online payment and something left, while the
  // paid line appears for a part payment alone, not at 0 nor once settled.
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
