import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  animationsDone,
  apiGet,
  checkA11y,
  openPhone,
  screenshot,
  signInViaApi,
  type Phone,
} from "./harness";
import { blockStripe, serveStripeStandIn } from "./harness/stripeStandIn";

// Paying an invoice in a browser, with the demo server's payment setting on and Stripe.js answered in the browser.

let phone: Phone | undefined;
let violations: string[] = [];
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  violations = [];
});

interface Invoice {
  id: string;
  invoiceNumber: string;
  status: string;
  remaining: number;
  nextDue: { amount: number } | null;
}

const pathname = (page: Page) => new URL(page.url()).pathname;
/** An amount as the screens write it (narrow no-break spaces and all). */
const euros = (amount: number) => new Intl.NumberFormat("fr-FR", { style: "currency", currency: "EUR" }).format(amount);
/** The row of an invoice on the payments tab. */
const invoiceRow = (page: Page, number: string) =>
  page.getByText(`Facture ${number}`, { exact: true }).locator("xpath=../..");

/** Pictures and scans the screen once loaded; a form that will never come keeps its placeholder (`waitLoaded` false). */
async function look(page: Page, name: string, waitLoaded = true) {
  if (waitLoaded)
    await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 10_000 }).toBe(0);
  await animationsDone(page);
  await screenshot(page, name);
  await checkA11y(page).catch((e: Error) => violations.push(`${name}: ${e.message}`));
}

/** Every request of the context that would leave this machine; only Stripe.js may be asked for, and it is answered here. */
function outgoing(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on("request", (request) => {
    const { hostname } = new URL(request.url());
    if (hostname !== "127.0.0.1" && hostname !== "localhost" && !request.url().startsWith("https://js.stripe.com/"))
      seen.push(request.url());
  });
  return seen;
}

/**
 * A phone signed in as the student, Stripe.js answered by the stand-in or unreachable, on the payment screen of
 * invoice `number`, opened from its pill on the payments tab.
 */
async function openPayment(number: string, stripe: "stand-in" | "unreachable") {
  phone = await openPhone();
  const { page, context } = phone;
  await (stripe === "stand-in" ? serveStripeStandIn(context) : blockStripe(context));
  const leaving = outgoing(context);
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve/paiements");
  const { invoices } = await apiGet<{ invoices: Invoice[] }>(token, "/api/mobile/eleve/payments");
  const invoice = invoices.find((i) => i.invoiceNumber === number)!;
  expect(invoice.remaining).toBeGreaterThan(0);
  await invoiceRow(page, number)
    .getByRole("button", { name: `Payer ${euros(invoice.remaining)}` })
    .click();
  await expect.poll(() => pathname(page)).toBe(`/eleve/payer/${invoice.id}`);
  await page.getByText(`Facture ${number}`).waitFor();
  return { page, token, invoice, leaving };
}

/** Asks for the intent with the first button, then waits for the form's button to be usable. */
async function reachForm(page: Page, amount: string) {
  await page.getByRole("button", { name: `Payer ${amount}` }).click();
  const confirm = page.getByRole("button", { name: `Payer ${amount}` });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  return confirm;
}

test("Stripe's script unreachable: the message, and the pay button stays disabled", async () => {
  const { page, invoice, leaving } = await openPayment("F-2026-0097", "unreachable");
  await look(page, "payment-choose");

  const pay = page.getByRole("button", { name: `Payer ${euros(invoice.remaining)}` });
  await pay.click();
  await page.getByRole("alert").filter({ hasText: "Impossible de charger le module de paiement." }).waitFor();
  expect(await pay.isDisabled()).toBe(true);
  await look(page, "payment-stripe-unreachable", false);
  expect(leaving).toEqual([]);
  expect(violations).toEqual([]);
});

test("a card payment ends « Paiement accepté »; back on the payments tab the invoice reads as paid", async () => {
  const { page, token, invoice, leaving } = await openPayment("F-2026-0097", "stand-in");
  const amount = euros(invoice.remaining);
  const confirm = await reachForm(page, amount);
  expect(await page.getByRole("button", { name: "Carte", pressed: true }).count()).toBe(1);
  await look(page, "payment-card-form");
  await confirm.click();

  await page.getByRole("heading", { name: "Paiement accepté" }).waitFor();
  await page
    .getByText(`${amount} réglés. Ta facture sera mise à jour dans quelques instants et ton auto-école est prévenue.`)
    .waitFor();
  await look(page, "payment-card-done");

  const loads: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "GET" && new URL(r.url()).pathname === "/api/mobile/eleve/payments") loads.push(r.url());
  });
  await page.getByRole("button", { name: "Terminer" }).click();
  await expect.poll(() => pathname(page)).toBe("/eleve/paiements");
  await expect.poll(() => loads.length).toBeGreaterThan(0);
  const row = invoiceRow(page, invoice.invoiceNumber);
  await row.getByText("Payée", { exact: true }).waitFor();
  expect(await row.getByRole("button", { name: /^Payer / }).count()).toBe(0);
  await look(page, "payment-card-back-on-payments");

  const after = (await apiGet<{ invoices: Invoice[] }>(token, "/api/mobile/eleve/payments")).invoices.find(
    (i) => i.id === invoice.id,
  );
  expect(after).toMatchObject({ status: "PAID", remaining: 0 });
  expect(leaving).toEqual([]);
  expect(violations).toEqual([]);
});

test("a SEPA debit of the next instalment ends « Paiement enregistré »", async () => {
  const { page, invoice, leaving } = await openPayment("F-2026-0118", "stand-in");
  const next = euros(invoice.nextDue!.amount);
  await page.getByRole("radio", { name: `Prochaine échéance · ${next}` }).click();
  const confirm = await reachForm(page, next);
  await page.getByRole("button", { name: "Prélèvement SEPA" }).click();
  await confirm.click();

  await page.getByRole("heading", { name: "Paiement enregistré" }).waitFor();
  await page
    .getByText(
      `Ton prélèvement de ${next} est en cours : il sera confirmé sous 2 à 5 jours ouvrés, puis ta facture sera mise à jour.`,
    )
    .waitFor();
  await look(page, "payment-sepa-done");
  expect(leaving).toEqual([]);
  expect(violations).toEqual([]);
});
