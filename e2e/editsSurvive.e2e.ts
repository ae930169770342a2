/*
 * Types into the booklet editor as an instructor would, then reads the booklet back through the
 * API, so what the screen says and what the server holds are checked separately. Each test opens
 * its own phone and leaves it in a shared variable for the hook to close, even after a failure.
 * The first test edits different sections in two pages of one browser context; the second holds
 * the page's clock, cuts the network, signs out and signs back in. Saves happen in the background,
 * so their results are polled.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, apiSession, appUrl, openPhone, signInViaApi, type Phone } from "./harness";
import { bookletDetail, ownBooklet } from "./harness/booklets";

// Booklet edits that survive two tabs of one browser and a sign-out without network.

let phone: Phone | undefined;
afterEach(async () => {
  // Cleared after closing, so a test that fails before opening its phone does not close the
  // previous one again.
  await phone?.close();
  phone = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;
const bookletUrl = (id: string) => appUrl(`/moniteur/livret/${id}`);

/**
 * A full page load, so nothing the previous screen held in memory carries over.
 */
async function openBooklet(page: Page, id: string) {
  await page.goto(bookletUrl(id));
  await page.getByText("Compétences REMC", { exact: true }).waitFor();
}

/** The section's text box, its section opened first if need be. */
async function section(page: Page, label: string) {
  const box = page.getByRole("textbox", { name: label });
  // `isVisible` answers at once without waiting, so the booklet must already be drawn, as
  // `openBooklet` ensures. The label is used as a pattern here.
  if (!(await box.isVisible())) await page.getByRole("button", { name: new RegExp(label) }).click();
  return box;
}

test("two tabs of one booklet: each shows the other's change, and the server ends with both", async () => {
  phone = await openPhone();
  const first = phone.page;
  const { token } = await signInViaApi(first, DEMO_ACCOUNTS.instructor, "/moniteur/livrets");
  const { id } = await ownBooklet(token);
  // A page of the same context shares its storage with the first, as two tabs do; a second phone
  // would not.
  const second = await phone.context.newPage();
  await openBooklet(first, id);
  await openBooklet(second, id);

  await (await section(first, "Objectifs de formation")).fill("Autonomie sur voie rapide.");
  // the first tab's change reaches the second tab's working copy, before any save of its own
  const objectives = await section(second, "Objectifs de formation");
  await expect.poll(() => objectives.inputValue()).toBe("Autonomie sur voie rapide.");
  await (await section(second, "Étapes du parcours")).fill("Examen blanc en juillet.");

  // both tabs save; neither sends a copy without the other's change
  await expect
    .poll(async () => {
      // Both fields come from one answer, so the poll passes only once a single server copy holds
      // both changes.
      const { data } = await bookletDetail(token, id);
      return [data.objectifs, data.etapes];
    })
    .toEqual(["Autonomie sur voie rapide.", "Examen blanc en juillet."]);
  for (const page of [first, second]) await page.getByText("Enregistré", { exact: true }).waitFor();
  const steps = await section(first, "Étapes du parcours");
  await expect.poll(() => steps.inputValue()).toBe("Examen blanc en juillet.");
  // Read again once both tabs say they have saved, to catch a late save that would have
  // overwritten the other's change.
  const { data } = await bookletDetail(token, id);
  expect([data.objectifs, data.etapes]).toEqual(["Autonomie sur voie rapide.", "Examen blanc en juillet."]);
});

test("a sign-out without network keeps the unsent change; the same user signs in again and it is sent", async () => {
  phone = await openPhone();
  const { page, context } = phone;
  const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/livrets");
  const { id, detail } = await ownBooklet(token);
  await openBooklet(page, id);

  // the page's clock stands still while the change is typed and the network cut, so no save goes out before
  const now = await page.evaluate(() => Date.now());
  // The instant comes from the page's own clock, which follows the run's time and not this
  // machine's.
  await context.clock.pauseAt(now + 1);
  await (await section(page, "Notes libres")).fill("Écrit sans réseau.");
  // Must come before the clock resumes, or a waiting save could leave while the network is still
  // up.
  await context.setOffline(true);
  await context.clock.resume();
  await page.getByText("Non enregistré", { exact: true }).waitFor();

  // Moves through the app's own buttons and links, since a page load would need the network.
  await page.getByRole("button", { name: "Retour" }).click();
  await page.getByRole("link", { name: "Compte" }).click();
  await page.getByRole("button", { name: "Se déconnecter" }).click();
  const question = page.getByRole("dialog", { name: "1 modification n'est pas envoyée" });
  await question.waitFor();
  await question.getByRole("button", { name: "Se déconnecter quand même" }).click();
  await expect.poll(() => path(page)).toBe("/login");
  // A session of its own, requested outside the browser: the page's lack of network does not touch
  // it, and it does not depend on the session just signed out.
  const reader = (await apiSession(DEMO_ACCOUNTS.instructor)).token;
  // The server still has the original notes, so the text found at the end can only have been sent
  // after the new sign-in.
  expect((await bookletDetail(reader, id)).data.notes).toEqual(detail.data.notes);

  await context.setOffline(false);
  await page.getByPlaceholder("Adresse email").fill(DEMO_ACCOUNTS.instructor.email);
  await page.getByPlaceholder("Mot de passe").fill(DEMO_ACCOUNTS.instructor.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect.poll(() => path(page)).toBe("/moniteur");
  await openBooklet(page, id);
  await page.getByText("Enregistré", { exact: true }).waitFor();
  await expect.poll(async () => (await bookletDetail(reader, id)).data.notes).toBe("Écrit sans réseau.");
  expect(await (await section(page, "Notes libres")).inputValue()).toBe("Écrit sans réseau.");
});
