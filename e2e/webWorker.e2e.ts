import { cpSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, appUrl, checkA11y, getEnv, openPhone, screenshot, signInViaApi, type Phone } from "./harness";
import { TMP } from "./harness/paths";
import { buildApp, freePort } from "./harness/processes";
import { serveStatic } from "./harness/staticServer";

// The web page's worker: what it keeps, how a new version comes, and that the shells have none.

let phone: Phone | undefined;
let site: Server | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  site?.closeAllConnections();
  site?.close();
  site = undefined;
});

/** The state of the page's active worker (once "activated", every file of the build is kept). */
const activeWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

test("after one visit, the student's home reloads without network and draws the kept answers", async () => {
  phone = await openPhone({ worker: true });
  const { page, context } = phone;
  await signInViaApi(page, DEMO_ACCOUNTS.student);
  await page.getByText("Prochaine leçon", { exact: true }).waitFor();
  await expect.poll(() => activeWorker(page)).toBe("activated");
  // the answers the home keeps for a start without network
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith("velto.offline.snapshot."))))
    .toBe(true);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect.poll(() => page.getByText(/^Hors ligne · données de /).count(), { timeout: 20_000 }).toBe(1);
    await page.getByText("Prochaine leçon", { exact: true }).waitFor();
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toContain("Léa");
    expect(await page.getByRole("alert").count()).toBe(0);
    await screenshot(page, "worker-offline-home");
  } finally {
    await context.setOffline(false);
  }
}, 120_000);

test("a second build at the same address is offered with “Mettre à jour”, which loads it", async () => {
  const { apiUrl, webUrl } = getEnv();
  const first = join(TMP, "dist");
  const next = join(TMP, "dist-next");
  const served = join(TMP, "dist-served");
  buildApp(next, { apiUrl, webUrl }, "e2e/harness/nextVersion.config.ts");
  rmSync(served, { recursive: true, force: true });
  cpSync(first, served, { recursive: true });
  const port = await freePort();
  site = await serveStatic(served, port);
  const address = `http://127.0.0.1:${port}/login`;

  phone = await openPhone({ worker: true });
  const { page } = phone;
  await page.goto(address);
  await expect.poll(() => activeWorker(page)).toBe("activated");
  // the page the worker serves is the one it keeps
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole("button", { name: "Se connecter" }).waitFor();

  rmSync(served, { recursive: true, force: true });
  cpSync(next, served, { recursive: true });
  // back to the foreground, the page looks for a new version
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  const notice = page.getByRole("status").filter({ hasText: "Nouvelle version disponible" });
  await notice.waitFor({ timeout: 30_000 });
  expect(await page.locator('meta[name="velto-version"]').count()).toBe(0);
  await screenshot(page, "worker-new-version");
  await checkA11y(page);

  await page.getByRole("button", { name: "Mettre à jour" }).click();
  await page.locator('meta[name="velto-version"][content="next"]').waitFor({ state: "attached", timeout: 30_000 });
  await page.getByRole("button", { name: "Se connecter" }).waitFor();
  expect(await notice.count()).toBe(0);
}, 240_000);

test.each([
  { where: "a browser", platform: null, expected: 1 },
  { where: "the Android shell", platform: "android", expected: 0 },
  { where: "the iOS shell", platform: "ios", expected: 0 },
])("in $where, workers registered: $expected", async ({ platform, expected }) => {
  phone = await openPhone({ worker: true });
  const { page, context } = phone;
  if (platform)
    // what the shell's bridge defines before any script of the page runs
    await context.addInitScript((name) => {
      (window as unknown as { Capacitor: object }).Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => name,
      };
    }, platform);
  await page.goto(appUrl("/login"));
  await page.getByRole("button", { name: "Se connecter" }).waitFor();
  if (expected) await expect.poll(() => registrations(page)).toBe(expected);
  else {
    // everything the page would fetch after its first draw has come, the worker's registration among it
    await page.waitForLoadState("networkidle");
    expect(await registrations(page)).toBe(0);
  }
});
