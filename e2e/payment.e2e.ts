/*
 * Plays whole payments through the screens, by card and by debit, and checks the outcome on the
 * screen and through the API. openPayment signs in and reaches an invoice's payment screen,
 * reachForm asks for the intent and returns the confirm button, and the test picks the method
 * inside the frame before confirming. Two lists fill up along the way and are compared at the end:
 * outgoing requests and accessibility failures. Paying changes an invoice for good, so each seeded
 * one is used by a single test, and the test that deletes its account creates a student of its
 * own.
 */
import Database from "better-sqlite3";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  animationsDone,
  apiGet,
  appUrl,
  checkA11y,
  getEnv,
  harnessNow,
  openPhone,
  screenshot,
  signInViaApi,
  type DemoAccount,
  type Phone,
} from "./harness";

// Paying an invoice in a browser against the demo server as `npm start` runs it: no Stripe key, so the server hands
// out its demo key and the app frames the demo server's own payment form; nothing is asked of Stripe.

let phone: Phone | undefined;
/**
 * Failures are gathered here instead of thrown, so that one bad scan does not end the journey. A
 * test that uses look has to compare this list with an empty one at its end, since the hook then
 * clears it.
 */
let violations: string[] = [];
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  violations = [];
});

/**
 * Amounts are in euros, not cents, and go to the formatter unchanged. nextDue is null when no
 * instalment is to come.
 */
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
/**
 * Found by title and looked up at each use, so it can be called before the frame is on the page.
 */
const demoForm = (page: Page) => page.frameLocator('iframe[title="Formulaire de paiement de démonstration"]');

/** Pictures and scans the screen once loaded. */
async function look(page: Page, name: string) {
  await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 10_000 }).toBe(0);
  // A scan taken during a fade would measure contrast on colours that are not final.
  await animationsDone(page);
  await screenshot(page, name);
  await checkA11y(page).catch((e: Error) => violations.push(`${name}: ${e.message}`));
}

/** Every request of the context that would leave this machine (Stripe's script included). */
function outgoing(context: BrowserContext): string[] {
  // The array is returned at once and keeps growing as requests are made, so call this before the
  // journey and read the result after it.
  const seen: string[] = [];
  context.on("request", (request) => {
    const { hostname } = new URL(request.url());
    if (hostname !== "127.0.0.1" && hostname !== "localhost") seen.push(request.url());
  });
  return seen;
}

/** A phone signed in as `account`, on the payment screen of invoice `number`, opened from its pill. */
async function openPayment(account: DemoAccount, number: string) {
  phone = await openPhone();
  const { page, context } = phone;
  const leaving = outgoing(context);
  const { token } = await signInViaApi(page, account, "/eleve/paiements");
  // The invoice is a copy taken before paying: its remaining amount stays the one to be paid,
  // whatever happens later. An unknown number makes the next line throw.
  const invoice = (await invoicesOf(token)).find((i) => i.invoiceNumber === number)!;
  expect(invoice.remaining).toBeGreaterThan(0);
  // The button's name holds the amount computed from the API's answer, so this click also proves
  // that the screen shows the same figure.
  await invoiceRow(page, number)
    .getByRole("button", { name: `Payer ${euros(invoice.remaining)}` })
    .click();
  await expect.poll(() => pathname(page)).toBe(`/eleve/payer/${invoice.id}`);
  await page.getByText(`Facture ${number}`).waitFor();
  return { page, token, invoice, leaving };
}

/**
 * Used by openPayment above its own definition, which works because the tests run only after the
 * whole module has loaded.
 */
const invoicesOf = async (token: string) =>
  (await apiGet<{ invoices: Invoice[] }>(token, "/api/mobile/eleve/payments")).invoices;

/** Asks for the intent with the first button, then waits for the form's button to be usable. */
async function reachForm(page: Page, amount: string) {
  await page.getByRole("button", { name: `Payer ${amount}` }).click();
  // The form's button bears the same name as the one just clicked. A locator keeps no element but
  // searches again at each poll, so it moves on to the new button once that is enabled.
  const confirm = page.getByRole("button", { name: `Payer ${amount}` });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  return confirm;
}

/**
 * Together with the process id this keeps emails and invoice numbers unique: process 4321 gets
 * F-E2E-4321-1, then F-E2E-4321-2.
 */
let students = 0;
/** A new student of the school with online payment, owing one invoice of 250 € (the school's dashboard would add it). */
async function studentWithInvoice(): Promise<{ account: DemoAccount; number: string }> {
  const email = `payeur.${process.pid}.${++students}@example.fr`;
  const password = "Permis2027!";
  const res = await fetch(`${getEnv().apiUrl}/api/mobile/auth/signup`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      firstName: "Jules",
      lastName: "Payeur",
      email,
      phone: "06 98 76 54 32",
      password,
      acceptCgu: true,
    }),
  });
  // Stops here if the signup failed: the statements below look the student up by email and would
  // change no row without raising an error.
  expect(res.status).toBe(201);
  const number = `F-E2E-${process.pid}-${students}`;
  const db = new Database(getEnv().dbFile);
  // The running server uses the same file, so wait up to 5 seconds for its lock.
  db.pragma("busy_timeout = 5000");
  try {
    // Without a school that takes online payments there is no row, and reading its id throws.
    const school = db.prepare("SELECT id FROM driving_schools WHERE online_payment_enabled = 1").get() as {
      id: number;
    };
    // The student joins the school that the invoice will carry, so both rows agree.
    db.prepare("UPDATE users SET driving_school_id = ? WHERE email = ?").run(school.id, email);
    // The select supplies the student's id from the email. A total of 250 with 0 paid leaves 250
    // owing.
    db.prepare(
      `INSERT INTO invoices (driving_school_id, student_id, invoice_number, created_at, status, total, amount_paid)
       SELECT ?, id, ?, ?, 'PENDING', 250, 0 FROM users WHERE email = ?`,
    ).run(school.id, number, harnessNow().toISOString(), email);
  } finally {
    db.close();
  }
  // Casting through unknown turns off the check against DemoAccount, so a field that signing in
  // comes to need must be added here by hand.
  return { account: { email, password, role: "eleve", label: "payeur" } as unknown as DemoAccount, number };
}

test("a card payment in the demo form ends « Paiement accepté »; the invoice reads as paid and « Paiement reçu » is in the feed", async () => {
  const { page, token, invoice, leaving } = await openPayment(DEMO_ACCOUNTS.student, "F-2026-0097");
  await look(page, "payment-choose");
  const amount = euros(invoice.remaining);
  const confirm = await reachForm(page, amount);
  // Card is already selected when the form opens, so this test confirms without choosing a method.
  expect(await demoForm(page).getByRole("button", { name: "Carte", pressed: true }).count()).toBe(1);
  await look(page, "payment-card-form");
  await confirm.click();

  await page.getByRole("heading", { name: "Paiement accepté" }).waitFor();
  await page
    .getByText(`${amount} réglés. Ta facture sera mise à jour dans quelques instants et ton auto-école est prévenue.`)
    .waitFor();
  await look(page, "payment-card-done");

  await page.getByRole("button", { name: "Terminer" }).click();
  await expect.poll(() => pathname(page)).toBe("/eleve/paiements");
  const row = invoiceRow(page, invoice.invoiceNumber);
  await row.getByText("Payée", { exact: true }).waitFor();
  // Read once, which is enough because the row already shows the invoice as paid.
  expect(await row.getByRole("button", { name: /^Payer / }).count()).toBe(0);
  await look(page, "payment-card-back-on-payments");
  // Asks the server again, so the paid state is not just something the screen assumed.
  expect((await invoicesOf(token)).find((i) => i.id === invoice.id)).toMatchObject({ status: "PAID", remaining: 0 });

  await page.goto(appUrl("/notifications"));
  await page.getByText(`${amount} sur la facture ${invoice.invoiceNumber}. Merci !`).waitFor();
  await page.getByText("Paiement reçu").first().waitFor();
  await look(page, "payment-received-in-feed");
  expect(leaving).toEqual([]);
  expect(violations).toEqual([]);
});

test("a SEPA debit of the next instalment ends « Paiement enregistré »", async () => {
  const { page, invoice, leaving } = await openPayment(DEMO_ACCOUNTS.student, "F-2026-0118");
  // Needs an invoice that still has an instalment to come.
  const next = euros(invoice.nextDue!.amount);
  // The choice changes the amount in the button's name, so reachForm has to be given the
  // instalment and not the whole remainder.
  await page.getByRole("radio", { name: `Prochaine échéance · ${next}` }).click();
  const confirm = await reachForm(page, next);
  // The method is chosen inside the frame, whereas the confirm button belongs to the app's own
  // page around it.
  await demoForm(page).getByRole("button", { name: "Prélèvement SEPA" }).click();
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

test("a debit of the whole invoice: « Payer » again is refused, then the student deletes the account", async () => {
  const { account, number } = await studentWithInvoice();
  const { page, invoice } = await openPayment(account, number);
  const amount = euros(invoice.remaining);
  const confirm = await reachForm(page, amount);
  await demoForm(page).getByRole("button", { name: "Prélèvement SEPA" }).click();
  await confirm.click();
  await page.getByRole("heading", { name: "Paiement enregistré" }).waitFor();
  await page.getByRole("button", { name: "Terminer" }).click();

  // the debit is not settled: the invoice still owes it, and a second payment is refused
  await expect.poll(() => pathname(page)).toBe("/eleve/paiements");
  // The button still shows the full amount, because a debit under way does not reduce what the
  // invoice owes.
  await invoiceRow(page, number)
    .getByRole("button", { name: `Payer ${amount}` })
    .click();
  // Clicked directly and not through reachForm, which would wait for a form button that never
  // comes after a refusal.
  await page.getByRole("button", { name: `Payer ${amount}` }).click();
  await page.getByRole("alert").filter({ hasText: "Un paiement est déjà en cours pour cette facture" }).waitFor();
  // The refusal comes before any payment form is framed.
  expect(await page.locator("iframe").count()).toBe(0);
  await look(page, "payment-already-in-progress");

  await page.goto(appUrl("/compte/supprimer"));
  await page.getByLabel("Mot de passe").fill(account.password);
  await page.getByLabel("Tape SUPPRIMER pour confirmer").fill("SUPPRIMER");
  await page.getByRole("button", { name: "Supprimer définitivement mon compte" }).click();
  await page.getByText("Ton compte a été supprimé").waitFor();
  // The same email and password signed in at the start of this test, so the 401 comes from the
  // deletion and not from wrong credentials.
  const login = await fetch(`${getEnv().apiUrl}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  expect(login.status).toBe(401);
  expect(violations).toEqual([]);
});
