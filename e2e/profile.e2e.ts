/*
 * Drives two account journeys in a browser page: one account edits its name and phone, the other
 * its password. signIn submits the login form without judging the outcome, so the tests poll the
 * path or wait for an alert to learn it. Both journeys change their account on the server, so they
 * need freshly seeded data: the first expects to find “Julien” and leaves “Julie”, the second
 * leaves a password other than PASSWORD.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appUrl, checkA11y, openPhone, screenshot, type Phone } from "./harness";

// Seeded accounts that no other journey signs in as or shows: their name and password can change here.
const PASSWORD = process.env.VELTO_DEMO_PASSWORD || "Velto2026!";
const INSTRUCTOR = "julien.mercier@demo.velto.fr";
const STUDENT = "lucas.bernard@demo.velto.fr";

let phone: Phone | undefined;
// The phone is missing if openPhone failed, hence the optional call; clearing the variable keeps a
// closed phone from being closed again after the next test.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;

async function signIn(page: Page, email: string, password: string) {
  await page.goto(appUrl("/login"));
  await page.getByPlaceholder("Adresse email").fill(email);
  await page.getByPlaceholder("Mot de passe").fill(password);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

test("a changed name shows on the account home", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signIn(page, INSTRUCTOR, PASSWORD);
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/moniteur");
  await page.getByRole("link", { name: "Compte" }).click();
  await page.getByRole("button", { name: /^Mes informations/ }).click();
  await expect.poll(() => path(page)).toBe("/compte/infos");

  const first = page.getByLabel("Prénom");
  await expect.poll(() => first.inputValue()).toBe("Julien");
  await checkA11y(page);
  await screenshot(page, "profile");
  // The spaces are on purpose: a refused save must leave them as typed, and the accepted one must
  // bring back “Julie” without them.
  await first.fill("  Julie ");
  await page.getByLabel("Téléphone").fill("");
  // a phone the server refuses: its words show and the typing stays
  await page.getByLabel("Téléphone").fill("12");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await page
    .getByRole("alert")
    .getByText(/Numéro de téléphone invalide/)
    .waitFor();
  expect(await first.inputValue()).toBe("  Julie ");
  await screenshot(page, "profile-refused");

  // An empty phone is accepted, so this save goes through with the name typed before the refusal.
  await page.getByLabel("Téléphone").fill("");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect.poll(() => path(page)).toBe("/moniteur/compte");
  await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toContain("Julie Mercier");

  await page.getByRole("button", { name: /^Mes informations/ }).click();
  await expect.poll(() => page.getByLabel("Téléphone").inputValue()).toBe("");
  // The locator looks the field up at each use, so it reads the reopened form and not the one left
  // by the save.
  expect(await first.inputValue()).toBe("Julie");
});

test("a changed password signs out; the new one signs in, the old one is refused", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signIn(page, STUDENT, PASSWORD);
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/eleve");
  await page.getByRole("link", { name: "Compte" }).click();
  await page.getByRole("button", { name: /^Sécurité/ }).click();
  await page.getByRole("button", { name: /^Mot de passe/ }).click();
  await expect.poll(() => path(page)).toBe("/compte/mot-de-passe");
  // the screen's code may still be on its way when the address changes: measured once it is drawn
  await page.getByLabel("Mot de passe actuel").waitFor();
  await checkA11y(page);
  await screenshot(page, "password");

  const newPassword = "Nouveau2027!";
  await page.getByLabel("Mot de passe actuel").fill(PASSWORD);
  await page.getByLabel(/^Nouveau mot de passe/).fill(newPassword);
  // One trailing space is enough to make the two entries differ: the comparison does not trim.
  await page.getByLabel("Confirmer le nouveau mot de passe").fill(`${newPassword} `);
  await page.getByRole("button", { name: "Changer le mot de passe" }).click();
  await page.getByRole("alert").getByText("Les deux mots de passe ne correspondent pas.").waitFor();
  // Correcting the confirmation alone is enough, which shows that the other two fields kept their
  // text after the refusal.
  await page.getByLabel("Confirmer le nouveau mot de passe").fill(newPassword);
  await page.getByRole("button", { name: "Changer le mot de passe" }).click();

  await expect.poll(() => path(page)).toBe("/login");
  expect(await page.evaluate(() => localStorage.getItem("velto.session"))).toBeNull();
  await page.getByRole("status").getByText("Ton mot de passe a été modifié : connecte-toi avec le nouveau.").waitFor();
  expect(await page.getByPlaceholder("Adresse email").inputValue()).toBe(STUDENT);

  // The old password goes first: its refusal leaves the page signed out, ready for the new one.
  await signIn(page, STUDENT, PASSWORD);
  await page.getByRole("alert").getByText("E-mail ou mot de passe incorrect.").waitFor();
  await signIn(page, STUDENT, newPassword);
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/eleve");
});
