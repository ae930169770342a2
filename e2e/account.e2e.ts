/*
 * Drives the account screens against the running server: what each role finds there, how a session
 * ends, and what shows when the server is gone. Each test opens its own phone and leaves it in a
 * shared variable, from which afterEach closes it even after a failure. Tests that watch requests
 * or responses start listening before the step that causes them, since one that has already passed
 * would be missed. The last test stops the server that the others use, so it starts it again
 * whatever happens.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  checkA11y,
  openPhone,
  revokeTokens,
  screenshot,
  signInViaApi,
  startApi,
  stopApi,
  type Phone,
} from "./harness";

let phone: Phone | undefined;
// Cleared after closing, so that a test that fails before it has a phone does not close the
// previous one a second time.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;
const NBSP = "\u00A0";

/** Waits until the header shows the user record (the name line holds a no-break space before). */
async function nameShown(page: Page): Promise<string> {
  const name = page.getByRole("heading", { level: 1 });
  await expect.poll(() => name.innerText(), { timeout: 10_000 }).not.toBe(NBSP);
  return name.innerText();
}

/**
 * getItem answers null only for an absent key, so a session emptied but left in storage would fail
 * here. The address is polled first because the navigation may still be under way.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect.poll(() => path(page)).toBe("/login");
  expect(await page.evaluate(() => localStorage.getItem("velto.session"))).toBeNull();
}

const SECURITY = "Sécurité & confidentialité";

describe("account home", () => {
  test.each([
    ["student", DEMO_ACCOUNTS.student, "/eleve/compte", "Élève", ["Mon dossier", SECURITY]],
    ["student-no-school", DEMO_ACCOUNTS.studentNoSchool, "/eleve/compte", "Élève", [SECURITY]],
    ["instructor", DEMO_ACCOUNTS.instructor, "/moniteur/compte", "Moniteur", ["Mon activité", "Avantages", SECURITY]],
  ])("%s sees the sections of the role", async (name, account, home, pill, sections) => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, account, home);
    // trim removes a no-break space too, so a name made only of blanks fails like an empty one.
    expect((await nameShown(page)).trim()).not.toBe("");
    await page.getByText(pill, { exact: true }).waitFor();
    // The whole list in screen order: an extra section fails just as a missing one does.
    expect(await page.getByRole("heading", { level: 2 }).allInnerTexts()).toEqual(sections);
    expect(await page.getByRole("button", { name: /^Notifications/ }).count()).toBe(0);
    await page.getByText("Velto · version 0.2.0").waitFor();
    if (name === "student-no-school") await page.getByText("Aucune auto-école").waitFor();
    await screenshot(page, `account-${name}`);
    await page.getByText("Velto · version 0.2.0").scrollIntoViewIfNeeded();
    await screenshot(page, `account-${name}-bottom`);
    await checkA11y(page);
  });

  test("an instructor never asks for invitations, also when the account tab opens again", async () => {
    phone = await openPhone();
    const { page } = phone;
    const asked: string[] = [];
    // Registered before the sign-in, so the first load is covered. Only the path is kept, which
    // lets a request with a query string match by equality below.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await signInViaApi(page, DEMO_ACCOUNTS.instructor);
    await page.getByRole("link", { name: "Compte" }).click();
    await nameShown(page);
    await page.getByRole("button", { name: /^Sécurité/ }).click();
    await expect.poll(() => path(page)).toBe("/compte/securite");
    const meLoads = () => asked.filter((p) => p === "/api/mobile/me").length;
    // Counted while the security screen is open. A higher count after "Retour" proves that the
    // account tab loaded its data again; without that, finding no invitations request would say
    // nothing about the second opening.
    const before = meLoads();
    await page.getByRole("button", { name: "Retour" }).click();
    await expect.poll(meLoads).toBeGreaterThan(before);
    await nameShown(page);
    expect(asked.filter((p) => p.startsWith("/api/invitations"))).toEqual([]);
  });

  test("“Se déconnecter” lands on /login and forgets the session", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/compte");
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await expectSignedOut(page);
  });

  test("a token revoked on the server signs out at the next load of the user record", async () => {
    phone = await openPhone();
    const { page } = phone;
    const account = DEMO_ACCOUNTS.studentNoSchool;
    const isMe = (r: { url(): string }) => r.url().endsWith("/api/mobile/me");
    // the home's own load of the record ends before the revocation, so the next load is the one that meets it
    const homeMe = page.waitForResponse(isMe);
    await signInViaApi(page, account, "/eleve");
    await page.getByRole("navigation").last().waitFor();
    expect((await homeMe).status()).toBe(200);
    // The page is not told: it keeps its stored session until a request is answered with 401.
    revokeTokens(account.email);
    // Set up before the click, as the answer could otherwise arrive before anyone waits for it.
    const me = page.waitForResponse((r) => isMe(r) && r.status() === 401);
    await page
      .getByRole("navigation", { name: "Navigation principale" })
      .getByRole("link", { name: "Compte", exact: true })
      .click();
    await me;
    await expectSignedOut(page);
  });

  test("a stopped server shows the connection error with a retry that recovers", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve/compte");
    await nameShown(page);
    await stopApi();
    try {
      // without the device's kept copy of the last answers (offline.e2e covers that case), no answer is an error
      await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith("velto.offline."))
          .forEach((key) => localStorage.removeItem(key)),
      );
      // The reload drops what the page holds in memory, so the user record has to be asked for
      // again, with no server to answer.
      await page.reload();
      const alert = page.getByRole("alert");
      await alert.waitFor();
      expect(await alert.innerText()).toContain("Impossible de joindre le serveur. Vérifie ta connexion.");
      // The name line still holds its placeholder: no name from before the reload is shown.
      expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe(NBSP);
      await screenshot(page, "account-offline");
      await checkA11y(page);
    } finally {
      await startApi();
    }
    // The retry must work in the page as it stands, without another reload.
    await page.getByRole("button", { name: "Réessayer" }).click();
    await page.getByRole("alert").waitFor({ state: "detached" });
    await nameShown(page);
    // Losing the server is not a sign-out: the user is still on the account screen, not at the
    // login.
    expect(path(page)).toBe("/eleve/compte");
  });
});
