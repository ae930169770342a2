import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { paths } from "../src/core/paths";
import { DEMO_ACCOUNTS, appUrl, getEnv, openPhone, signInViaApi, type Phone } from "./harness";
import { SIGNED_OUT_SCREENS, instructorScreens, openSettled, studentScreens } from "./harness/screens";

// The built page carries the content policy, and no screen does anything it refuses.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone whose pages note every violation of the policy, from the first byte of each document. */
async function watchedPhone(): Promise<{ page: Page; violations: string[] }> {
  // with the app's web worker, whose script the policy must allow
  phone = await openPhone({ worker: true });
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

/** The violations noted since the document started, each with the screen's path. */
async function noted(page: Page, path: string): Promise<string[]> {
  const seen = await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []);
  return seen.map((v) => `${path}: ${v}`);
}

async function visit(page: Page, path: string): Promise<string[]> {
  const drawn = await openSettled(page, path, { idle: true });
  // A blank screen counts as a finding: a page that draws nothing could otherwise pass for one
  // without violations.
  return [...(drawn ? [] : [`${path}: blank screen`]), ...(await noted(page, path))];
}

test("the built page states the policy, built from the run's origins", async () => {
  const { page } = await watchedPhone();
  await page.goto(appUrl(paths.login));
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain(`connect-src 'self' ${getEnv().apiUrl} ${getEnv().webUrl} https://api.stripe.com`);
  expect(policy).toContain("script-src 'self' https://js.stripe.com;");
  expect(policy).toContain(`frame-src https://js.stripe.com https://hooks.stripe.com ${getEnv().apiUrl};`);
  expect(policy).toContain("worker-src 'self';");
  // the worker registered under the policy
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
});

test("signed-out screens", async () => {
  const { page, violations } = await watchedPhone();
  const seen: string[] = [];
  for (const path of SIGNED_OUT_SCREENS) seen.push(...(await visit(page, path)));
  expect([...seen, ...violations]).toEqual([]);
});

test("every screen of a student, the payment screen with the demo server's form included", async () => {
  const { page, violations } = await watchedPhone();
  await signInViaApi(page, DEMO_ACCOUNTS.student);
  const seen: string[] = [];
  const screens = studentScreens();
  for (const path of screens) seen.push(...(await visit(page, path)));
  // the payment form, framed from the demo server, once an amount is chosen: the next instalment, which a debit
  // left in processing by the payment journeys does not hold
  await page.getByRole("radio", { name: /^Prochaine échéance/ }).click();
  await page
    .getByRole("button", { name: /^Payer / })
    .first()
    .click();
  await page
    .frameLocator('iframe[title="Formulaire de paiement de démonstration"]')
    .getByRole("button", { name: "Carte" })
    .waitFor();
  seen.push(...(await noted(page, screens.at(-1)!)));
  expect([...seen, ...violations]).toEqual([]);
});

test("every screen of an instructor", async () => {
  const { page, violations } = await watchedPhone();
  await signInViaApi(page, DEMO_ACCOUNTS.instructor);
  const seen: string[] = [];
  for (const path of instructorScreens()) seen.push(...(await visit(page, path)));
  // Both lists are compared together, so a failure shows the findings of all the screens and not
  // just the first.
  expect([...seen, ...violations]).toEqual([]);
});
