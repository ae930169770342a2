/*
 * Follows an instructor through one continuous journey: list, search, a student's record, a past
 * lesson, then back to that record. The steps build on one another, since the search leaves the
 * row that is opened and the record's address is remembered to check the return. Two screens are
 * scanned for accessibility on the way, and there a violation stops the test at once.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, checkA11y, openPhone, screenshot, signInViaApi, type Phone } from "./harness";

// The instructor's students: search, a student's record, a lesson opened from it and back.

let phone: Phone | undefined;
// Closes the phone even when a step in the middle of the journey fails.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const pathname = (page: Page) => new URL(page.url()).pathname;

test("search a student, open the record, open a lesson from it and come back", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/eleves");
  await page.getByRole("heading", { level: 1, name: "Mes élèves" }).waitFor();
  // Recognises a student's row by the end of its label: a next lesson or none, then the number
  // done. "Aucune leçon prévue · 1 faite" and "… · 12 faites" both match, so other buttons on the
  // page are left out.
  const rows = page.getByRole("button", { name: /(Prochaine leçon : .+|Aucune leçon prévue) · \d+ faites?/ });
  await rows.first().waitFor();
  // With a single student in the list, the search below would reach one row without having
  // filtered anything.
  expect(await rows.count()).toBeGreaterThan(1);
  await checkA11y(page);
  await screenshot(page, "instructor-students");

  // Capitals here and "léa" further down check that case does not matter, and that both the
  // surname and the first name are searched.
  await page.getByRole("searchbox", { name: "Rechercher un élève" }).fill("MARTIN");
  await expect.poll(() => rows.count()).toBe(1);
  await rows.getByText("Léa Martin", { exact: true }).waitFor();
  await page.getByRole("searchbox", { name: "Rechercher un élève" }).fill("personne ici");
  await page.getByText("Aucun résultat", { exact: true }).waitFor();
  await page.getByRole("searchbox", { name: "Rechercher un élève" }).fill("léa");
  // The previous search left no result, so the click waits for a row to come back; the name is
  // verified on the record that opens.
  await rows.first().click();

  await expect.poll(() => pathname(page)).toMatch(/^\/moniteur\/eleve\/\d+$/);
  // Kept with its number so that the return is checked against this very record, not just any
  // student's.
  const recordPath = pathname(page);
  await page.getByRole("heading", { level: 1, name: "Fiche élève" }).waitFor();
  await page.getByText("Léa Martin", { exact: true }).waitFor();
  await page.getByText("En formation", { exact: true }).waitFor();
  expect(await page.getByRole("link", { name: "Appeler" }).getAttribute("href")).toBe("tel:0612345678");
  await page.getByRole("button", { name: /Livret d'apprentissage/ }).waitFor();
  await page.getByRole("heading", { name: "Prochaines leçons ensemble" }).waitFor();
  await checkA11y(page);
  await screenshot(page, "instructor-student-record");

  // The section is chosen by the heading it contains, which keeps the buttons of the coming
  // lessons out of the selection.
  const pastLessons = page
    .locator("section", { has: page.getByRole("heading", { name: "Dernières leçons" }) })
    .getByRole("button");
  await pastLessons.first().scrollIntoViewIfNeeded();
  await screenshot(page, "instructor-student-record-lessons");
  await pastLessons.first().click();
  await expect.poll(() => pathname(page)).toMatch(/^\/moniteur\/lecon\/\d+$/);
  await page.getByRole("heading", { level: 1, name: "Leçon" }).waitFor();
  await page.getByText("Léa Martin", { exact: true }).waitFor();

  // The lesson was opened from the record, so going back must lead there and not to the list or
  // the planning.
  await page.getByRole("button", { name: "Retour" }).click();
  await expect.poll(() => pathname(page)).toBe(recordPath);
  await page.getByRole("heading", { name: "Dernières leçons" }).waitFor();
});
