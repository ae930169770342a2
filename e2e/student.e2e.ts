import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, checkA11y, openPhone, screenshot, signInViaApi, type Phone } from "./harness";

let phone: Phone | undefined;
// Every screen of a journey is scanned and pictured; the violations are reported together at the end.
let violations: string[] = [];
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  violations = [];
});

const pathname = (page: Page) => new URL(page.url()).pathname;

async function openTab(page: Page, label: string, path: string) {
  await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("link", { name: label }).click();
  await expect.poll(() => pathname(page)).toBe(path);
}

async function look(page: Page, name: string) {
  await screenshot(page, name);
  await checkA11y(page).catch((e: Error) => violations.push(`${name}: ${e.message}`));
}

/** Waits until no placeholder is left, so that the scan and the picture show the loaded screen. */
async function settled(page: Page) {
  await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 10_000 }).toBe(0);
  // Let the fade-in and the ring's transition finish before a picture.
  await page.waitForTimeout(800);
}

describe("student with a school", () => {
  test("home, lessons, each training view and payments; the pay pill opens the invoice's payment", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.student);

    await page.getByText("Prochaine leçon").waitFor();
    await page.getByText("Mes heures de conduite").waitFor();
    await settled(page);
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toMatch(/👋$/);
    await look(page, "student-home");

    await openTab(page, "Leçons", "/eleve/lecons");
    await page.getByRole("heading", { name: "Mes leçons" }).waitFor();
    await page.getByRole("button", { name: /^À venir · \d+$/ }).waitFor();
    await settled(page);
    await look(page, "student-lessons");
    await page.getByRole("button", { name: "Passées" }).click();
    await look(page, "student-lessons-past");

    await openTab(page, "Formation", "/eleve/formation");
    await page.getByRole("heading", { name: "Ma formation" }).waitFor();
    await page.getByText("Livret d'apprentissage (REMC)").waitFor();
    for (const [view, name] of [
      ["Permis", "student-training-permis"],
      ["Code", "student-training-code"],
      ["Fiches", "student-training-sheets"],
    ] as const) {
      await page.getByRole("button", { name: view, exact: true }).click();
      await settled(page);
      await look(page, name);
    }

    await openTab(page, "Paiements", "/eleve/paiements");
    await page.getByRole("heading", { name: "Factures" }).waitFor();
    await settled(page);
    await look(page, "student-payments");

    const pay = page.getByRole("button", { name: /^Payer / }).first();
    await pay.waitFor();
    await pay.click();
    await expect.poll(() => pathname(page)).toMatch(/^\/eleve\/payer\/[^/]+$/);
    expect(violations).toEqual([]);
  });
});

describe("student without a school", () => {
  test("the welcome screen and its invitation card, which opens the invitations", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.studentNoSchool);

    await page.getByText("Bienvenue sur Velto").waitFor();
    const card = page.getByRole("button", { name: /invitations reçues|t'invite/ });
    await card.waitFor();
    await settled(page);
    await look(page, "student-welcome");

    await card.click();
    await expect.poll(() => pathname(page)).toBe("/compte/invitations");
    expect(violations).toEqual([]);
  });
});
