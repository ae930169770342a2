/*
 * Turns each of the two second factors on and off from the account's security screen, signing out
 * and in between to see its effect at login. signIn, openSecurity and signOut form a loop, each
 * expecting the page where the previous one left it. The set-up key and recovery codes read from
 * the screen are carried through the authenticator journey, so its steps cannot be reordered.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import {
  animationsDone,
  appUrl,
  checkA11y,
  codeFromMail,
  openPhone,
  screenshot,
  totpCode,
  type Phone,
} from "./harness";

// Seeded students that no other journey signs in as: their second factor can change here without touching the others.
const APP_USER = { email: "theo.lefebvre@demo.velto.fr", password: process.env.VELTO_DEMO_PASSWORD || "Velto2026!" };
const EMAIL_USER = { email: "manon.durand@demo.velto.fr", password: APP_USER.password };

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * `code` is a function so that it is called only when the verification step is showing, after the
 * password was accepted. Without it the student's home must follow directly, so a plain signIn
 * also proves that no second step is asked.
 */
async function signIn(page: Page, user: typeof APP_USER, code?: () => Promise<string>) {
  await page.goto(appUrl("/login"));
  await page.getByPlaceholder("Adresse email").fill(user.email);
  await page.getByPlaceholder("Mot de passe").fill(user.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  if (code) {
    await page.getByRole("heading", { name: "Vérification" }).waitFor();
    await page.getByPlaceholder("123456").fill(await code());
    await page.getByRole("button", { name: "Valider" }).click();
  }
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/eleve");
}

async function openSecurity(page: Page) {
  await page.getByRole("link", { name: "Compte" }).click();
  await page.getByRole("button", { name: /^Sécurité/ }).click();
  await expect.poll(() => path(page)).toBe("/compte/securite");
  // The path can change before the content is there, so the card's text is awaited too.
  await page.getByText("Application d'authentification").waitFor();
}

async function signOut(page: Page) {
  // Starts from the security screen: the first click goes back to the account page, which holds
  // the sign-out button.
  await page.getByRole("button", { name: "Retour" }).click();
  await page.getByRole("button", { name: "Se déconnecter" }).click();
  await expect.poll(() => path(page)).toBe("/login");
}

/**
 * Both factors have buttons with the same names, so clicks are confined to one card, the first
 * matching block in document order.
 */
const appCard = (page: Page) => page.locator("div.rounded-2xl", { hasText: "Application d'authentification" }).first();

test("authenticator app: on with a code from the set-up key, sign-in with a code, then with a recovery code, off", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signIn(page, APP_USER);
  await openSecurity(page);
  await checkA11y(page);
  await screenshot(page, "security-off");

  await page.getByRole("button", { name: "Configurer" }).click();
  await page.getByRole("img", { name: "QR code d'activation" }).waitFor();
  // Matches groups of four base32 characters whose last group may be shorter. The spaces are for
  // reading only: "ABCD EFGH IJ" becomes "ABCDEFGHIJ".
  const shownKey = await page.getByText(/^[A-Z2-7]{4}( [A-Z2-7]{1,4})+$/).innerText();
  const key = shownKey.replace(/\s/g, "");
  const link = await page.getByRole("link", { name: "Ouvrir l'application" }).getAttribute("href");
  // The link for opening an app on the same phone must carry the same key as the text.
  expect(new URL(link!).searchParams.get("secret")).toBe(key);
  await checkA11y(page);
  await screenshot(page, "security-totp-setup");

  await page.getByLabel("Code", { exact: true }).fill(await totpCode(APP_USER.email, key));
  await appCard(page).getByRole("button", { name: "Activer", exact: true }).click();
  const list = page.getByRole("list", { name: "Codes de secours" });
  await list.waitFor();
  // Read while the list is on screen, because the first code is needed for a later sign-in.
  const recoveryCodes = await list.getByRole("listitem").allInnerTexts();
  expect(recoveryCodes).toHaveLength(10);
  await checkA11y(page);
  await screenshot(page, "security-recovery-codes");
  await page.getByRole("button", { name: "C'est noté" }).click();
  await page.getByText("10 codes de secours restants.").waitFor();
  // With the app active, the e-mail option is no longer offered; it has to reappear once the app
  // is turned off.
  expect(await page.getByText("Code par e-mail").count()).toBe(0);

  await signOut(page);
  await signIn(page, APP_USER, () => totpCode(APP_USER.email, key));
  // This sign-in ends on the home page, not the security screen, so signOut cannot be used.
  await page.getByRole("link", { name: "Compte" }).waitFor();
  await page.getByRole("link", { name: "Compte" }).click();
  await page.getByRole("button", { name: "Se déconnecter" }).click();
  await expect.poll(() => path(page)).toBe("/login");
  // A recovery code goes into the same field as an app code and is used up by it: the count falls
  // from 10 to 9.
  await signIn(page, APP_USER, async () => recoveryCodes[0]!);

  await openSecurity(page);
  await page.getByText("9 codes de secours restants.").waitFor();
  // Opens the form; the button of the same name clicked further down confirms. Turning off needs
  // both the password and a current app code.
  await page.getByRole("button", { name: "Désactiver", exact: true }).click();
  await page.getByLabel("Mot de passe", { exact: true }).fill(APP_USER.password);
  await page.getByLabel("Code de l'application").fill(await totpCode(APP_USER.email, key));
  // the confirm button fades in once enabled
  await animationsDone(page);
  await checkA11y(page);
  await appCard(page).getByRole("button", { name: "Désactiver", exact: true }).click();
  await page.getByRole("button", { name: "Configurer" }).waitFor();
  await page.getByText("Code par e-mail").waitFor();
  await signOut(page);
  // no second step any more
  await signIn(page, APP_USER);
});

test("e-mail codes: on with the code from the outbox, then off with the password", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signIn(page, EMAIL_USER);
  await openSecurity(page);
  const emailCard = page.locator("div.rounded-2xl", { hasText: "Code par e-mail" }).first();

  // `exact` matters: names otherwise match as case-insensitive substrings, and "Désactiver"
  // contains "activer".
  await emailCard.getByRole("button", { name: "Activer", exact: true }).click();
  await page.getByText("Un code vient de t'être envoyé par e-mail. Saisis-le pour confirmer.").waitFor();
  // The outbox is read only after the screen says that the mail was sent.
  await page.getByLabel("Code reçu").fill(codeFromMail(EMAIL_USER.email));
  await animationsDone(page);
  await checkA11y(page);
  await screenshot(page, "security-email-code");
  await emailCard.getByRole("button", { name: "Activer", exact: true }).click();
  await emailCard.getByRole("button", { name: "Désactiver", exact: true }).waitFor();
  // Exact for the same reason as the buttons, as "Désactivée" contains "activée".
  expect(await emailCard.getByText("Activée", { exact: true }).count()).toBe(1);
  await screenshot(page, "security-email-on");

  await signOut(page);
  // Wrapped in a function so that the outbox is read at the verification step, not before the
  // password is submitted.
  await signIn(page, EMAIL_USER, async () => codeFromMail(EMAIL_USER.email));
  await openSecurity(page);
  await emailCard.getByRole("button", { name: "Désactiver", exact: true }).click();
  await page.getByLabel("Mot de passe", { exact: true }).fill(EMAIL_USER.password);
  // The first click opened the form and this one confirms; the password is enough here, with no
  // code.
  await emailCard.getByRole("button", { name: "Désactiver", exact: true }).click();
  await emailCard.getByRole("button", { name: "Activer", exact: true }).waitFor();
  expect(await emailCard.getByText("Désactivée", { exact: true }).count()).toBe(1);
});
