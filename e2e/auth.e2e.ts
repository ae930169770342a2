/*
 * Goes through login, sign-up and forgotten password by filling in the forms as a user does,
 * rather than taking a session from the API. Each test starts with openLogin, which puts a new
 * phone on the login screen and keeps it in the shared variable for afterEach to close. Where an
 * account needs a second step, the code comes from the harness, computed or read from the last
 * mail. A successful entry is judged by the address reached and by the tabs shown there.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  appUrl,
  checkA11y,
  latestMail,
  openPhone,
  screenshot,
  tabLabels,
  totpCode,
  type DemoAccount,
  type Phone,
} from "./harness";

const STUDENT_TABS = ["Accueil", "Leçons", "Formation", "Paiements", "Compte"];
/**
 * Also what a newly created account gets, as it belongs to no school yet.
 */
const NO_SCHOOL_TABS = ["Accueil", "Compte"];
const INSTRUCTOR_TABS = ["Aujourd'hui", "Planning", "Élèves", "Fiches", "Compte"];

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;

/** A phone at the login screen, animations settled so that pictures are stable. */
async function openLogin(): Promise<Page> {
  phone = await openPhone();
  const { page } = phone;
  // Set before the page loads, so that the first drawing already respects it.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(appUrl("/login"));
  await page.getByRole("heading", { name: "Connexion" }).waitFor();
  return page;
}

/**
 * Only submits the form. It does not wait for an outcome, because that depends on the account: a
 * home screen or a request for a code.
 */
async function signIn(page: Page, account: DemoAccount) {
  await page.getByPlaceholder("Adresse email").fill(account.email);
  await page.getByPlaceholder("Mot de passe").fill(account.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

/**
 * Looks once, without waiting, so call it when the code screen is already open. It throws when no
 * code is found, which names the cause better than a wrong code typed into the form.
 */
function mailedCode(email: string): string {
  // The word boundaries demand exactly six digits: "code 482913." gives 482913, while a
  // seven-digit number gives nothing.
  const code = latestMail(email)?.body.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`Aucun code reçu pour ${email}`);
  return code;
}

describe("login screen", () => {
  // A null method means that the password is enough and the code step is skipped.
  test.each([
    ["student", DEMO_ACCOUNTS.student, null, "/eleve", STUDENT_TABS],
    ["student-no-school", DEMO_ACCOUNTS.studentNoSchool, null, "/eleve", NO_SCHOOL_TABS],
    ["instructor", DEMO_ACCOUNTS.instructor, null, "/moniteur", INSTRUCTOR_TABS],
    ["totp", DEMO_ACCOUNTS.totp, "TOTP", "/moniteur", INSTRUCTOR_TABS],
    ["email-code", DEMO_ACCOUNTS.emailCode, "EMAIL", "/eleve", STUDENT_TABS],
  ] as const)("%s signs in and lands in its space", async (name, account, method, home, tabs) => {
    const page = await openLogin();
    // Read on the login screen, before signing in. Replacing an entry keeps the length; pushing
    // one would turn 2 into 3.
    const entries = await page.evaluate(() => history.length);
    await signIn(page, account);
    if (method) {
      const code = page.getByPlaceholder("123456");
      await code.waitFor();
      // The field must take the focus by itself, so that the code can be typed without a tap.
      expect(await code.evaluate((el) => el === document.activeElement)).toBe(true);
      // The two methods ask for different keyboards: the full one for an authenticator code,
      // digits for a mailed one.
      expect(await code.getAttribute("inputmode")).toBe(method === "TOTP" ? "text" : "numeric");
      await checkA11y(page);
      await screenshot(page, `auth-code-${name}`);
      // The code is obtained only now, after the scan and the picture, because an authenticator
      // code is valid for a short time.
      await code.fill(method === "TOTP" ? await totpCode(account.email) : mailedCode(account.email));
      await page.getByRole("button", { name: "Valider" }).click();
    }
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe(home);
    expect(await tabLabels(page)).toEqual(tabs);
    // the login screen was replaced, not stacked
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test("looks right, offers no native sign-in in a browser and refuses empty fields", async () => {
    const page = await openLogin();
    // count does not wait, so it means something only because openLogin has already seen the
    // screen drawn.
    expect(await page.getByRole("button", { name: /Continuer avec/ }).count()).toBe(0);
    await checkA11y(page);
    await screenshot(page, "auth-login");
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.getByRole("alert").getByText("Renseigne ton email et ton mot de passe.").waitFor();
    await screenshot(page, "auth-login-error");
  });
});

describe("sign-up", () => {
  test("a new student fills the form and lands in the welcome space", async () => {
    const page = await openLogin();
    await page.getByRole("link", { name: "Créer un compte" }).click();
    await page.getByRole("heading", { name: "Créer un compte" }).waitFor();
    await checkA11y(page);
    await screenshot(page, "auth-signup");

    await page.getByPlaceholder("Prénom").fill("Camille");
    // Placeholders match on part of the text and ignore case, so without exact "Nom" would also
    // find "Prénom".
    await page.getByPlaceholder("Nom", { exact: true }).fill("Durand");
    // The time in milliseconds makes the address new for each run, so it does not meet an account
    // created earlier.
    await page.getByPlaceholder("Adresse email").fill(`camille.durand.${Date.now()}@example.fr`);
    await page.getByPlaceholder("06 12 34 56 78").fill("06 98 76 54 32");
    // Exact for the same reason: the confirmation field's placeholder contains these words too.
    await page.getByPlaceholder("Mot de passe", { exact: true }).fill("Permis2026!");
    await page.getByPlaceholder("Confirmer le mot de passe").fill("Permis2026!");
    // Sent once with every field filled and the box unticked, so that the consent alone holds the
    // form back.
    await page.getByRole("button", { name: "Créer mon compte" }).click();
    await page.getByRole("alert").getByText("Tu dois accepter les CGU et la politique de confidentialité.").waitFor();
    await screenshot(page, "auth-signup-error");

    // the consent box and the legal links are pressed on 44-point targets, whatever their drawn size
    for (const target of [
      page.getByRole("checkbox"),
      page.getByRole("button", { name: "conditions d'utilisation" }),
      page.getByRole("button", { name: "politique de confidentialité" }),
    ]) {
      const box = (await target.boundingBox())!;
      // Both sides are compared one by one: 44 by 40 gives true and false, which shows in the
      // failure which side is short.
      expect([box.width, box.height].map((side) => side >= 44)).toEqual([true, true]);
    }
    // Nothing is typed again: the refused form must have kept its fields for the second press to
    // succeed.
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Créer mon compte" }).click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/eleve");
    expect(await tabLabels(page)).toEqual(NO_SCHOOL_TABS);
  });
});

describe("forgotten password", () => {
  test("carries the typed address over and confirms with it trimmed", async () => {
    const page = await openLogin();
    // The spaces are deliberate: the next screen must receive the text exactly as typed, and only
    // the confirmation shows it trimmed.
    const typed = "  lea.martin@demo.velto.fr ";
    await page.getByPlaceholder("Adresse email").fill(typed);
    await page.getByRole("link", { name: "Mot de passe oublié ?" }).click();
    await page.getByRole("heading", { name: "Mot de passe oublié" }).waitFor();
    const field = page.getByPlaceholder("Adresse email");
    expect(await field.inputValue()).toBe(typed);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await checkA11y(page);
    await screenshot(page, "auth-forgot");

    await page.getByRole("button", { name: "Envoyer le lien" }).click();
    await page.getByRole("heading", { name: "Vérifie tes e-mails" }).waitFor();
    expect(await page.getByText("lea.martin@demo.velto.fr", { exact: true }).innerText()).toBe(
      "lea.martin@demo.velto.fr",
    );
    // The mail is looked up under the address without spaces, so the request must have gone out
    // for that one.
    expect(latestMail("lea.martin@demo.velto.fr")?.subject).toBe("Choisis un nouveau mot de passe Velto");
    await checkA11y(page);
    await screenshot(page, "auth-forgot-sent");

    await page.getByRole("button", { name: "Retour à la connexion" }).click();
    await expect.poll(() => path(page)).toBe("/login");
  });
});
