import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { paths } from "../src/core/paths";
import { DEMO_ACCOUNTS, appUrl, getEnv, openPhone, signInViaApi, type Phone } from "./harness";
import { serveStripeStandIn } from "./harness/stripeStandIn";

// The built page carries the content policy, and no screen does anything it refuses.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone whose pages note every violation of the policy, from the first byte of each document. */
async function watchedPhone(): Promise<{ page: Page; violations: string[] }> {
  phone = await openPhone();
  await serveStripeStandIn(phone.context);
  await phone.context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const seen = ((window as unknown as { cspViolations?: string[] }).cspViolations ??= []);
      seen.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  const violations: string[] = [];
  phone.page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { page: phone.page, violations };
}

/** Opens `path` and waits for the screen to settle; the violations noted on it, with the path. */
async function visit(page: Page, path: string): Promise<string[]> {
  await page.goto(appUrl(path));
  await page.locator("#root *").first().waitFor();
  await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 10_000 }).toBe(0);
  await page.waitForLoadState("networkidle");
  const seen = await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []);
  return seen.map((v) => `${path}: ${v}`);
}

function firstId(sql: string, ...params: unknown[]): number {
  const db = new Database(getEnv().dbFile, { readonly: true });
  try {
    return (db.prepare(sql).get(...params) as { id: number }).id;
  } finally {
    db.close();
  }
}

test("the built page states the policy, built from the run's origins", async () => {
  const { page } = await watchedPhone();
  await page.goto(appUrl(paths.login));
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain(`connect-src 'self' ${getEnv().apiUrl} ${getEnv().webUrl} https://api.stripe.com`);
  expect(policy).toContain("script-src 'self' https://js.stripe.com;");
});

test("signed-out screens", async () => {
  const { page, violations } = await watchedPhone();
  const seen: string[] = [];
  for (const path of [paths.login, paths.signup, paths.forgotPassword]) seen.push(...(await visit(page, path)));
  expect([...seen, ...violations]).toEqual([]);
});

const ACCOUNT_SCREENS = Object.values(paths.account);

test("every screen of a student, the payment screen with Stripe.js included", async () => {
  const { page, violations } = await watchedPhone();
  await signInViaApi(page, DEMO_ACCOUNTS.student);
  const s = paths.student;
  const invoice = firstId("SELECT i.id FROM invoices i JOIN users u ON u.id = i.student_id WHERE u.email = ? ORDER BY i.id", DEMO_ACCOUNTS.student.email);
  const seen: string[] = [];
  for (const path of [s.home, s.lessons, s.training, s.payments, s.account, paths.notifications, ...ACCOUNT_SCREENS, s.pay(invoice)]) {
    seen.push(...(await visit(page, path)));
  }
  // the payment form, drawn by Stripe.js, once an amount is chosen
  await page.getByRole("button", { name: /^Payer / }).first().click();
  await page.getByRole("button", { name: "Carte" }).waitFor();
  seen.push(...((await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])) as string[]));
  expect([...seen, ...violations]).toEqual([]);
});

test("every screen of an instructor", async () => {
  const { page, violations } = await watchedPhone();
  await signInViaApi(page, DEMO_ACCOUNTS.instructor);
  const me = "(SELECT id FROM users WHERE email = ?)";
  const email = DEMO_ACCOUNTS.instructor.email;
  const m = paths.instructor;
  const lesson = firstId(`SELECT id FROM lessons WHERE instructor_id = ${me} ORDER BY start_time DESC`, email);
  const student = firstId(`SELECT student_id AS id FROM lessons WHERE instructor_id = ${me}`, email);
  const group = firstId(`SELECT id FROM group_sessions WHERE instructor_id = ${me}`, email);
  const booklet = firstId(`SELECT b.id FROM booklets b JOIN lessons l ON l.student_id = b.student_id WHERE l.instructor_id = ${me}`, email);
  const seen: string[] = [];
  const screens = [m.home, m.planning, m.students, m.sheets, m.account, m.groupSessions, m.booklets, paths.notifications, ...ACCOUNT_SCREENS];
  for (const path of [...screens, m.lesson(lesson), m.student(student), m.sheet(lesson), m.groupSession(group), m.booklet(booklet)]) {
    seen.push(...(await visit(page, path)));
  }
  expect([...seen, ...violations]).toEqual([]);
});
