/*
 * Drives the instructor's screens in a phone-sized browser page: the dashboard, the closing of
 * lessons and the planning. Each test gets its page from one helper, which signs in through the
 * API and leaves the open phone in a shared variable for the hook after the test to close. The
 * browser context is new each time, but the demo server, its database and the run's clock are
 * shared, and nothing here puts a closed lesson back for the next test. Counts and dates that
 * depend on the seed are therefore matched by pattern, and a lesson's id is read from the address.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { ofName } from "../src/ui/format";
import { DEMO_ACCOUNTS, checkA11y, openPhone, screenshot, signInViaApi, type DemoAccount, type Phone } from "./harness";

// The instructor's day: the dashboard, closing lessons, the planning strip and its call pills.

let phone: Phone | undefined;
// The variable is emptied so that a test failing before its own phone opens does not close the
// previous one again.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The phone is stored before the sign-in, so a sign-in that throws still leaves it to be closed.
 * Without a path, the page opens on the home of the account's role.
 */
async function openInstructor(path?: string, account: DemoAccount = DEMO_ACCOUNTS.instructor): Promise<Page> {
  phone = await openPhone();
  await signInViaApi(phone.page, account, path);
  return phone.page;
}

/**
 * Leaves out the origin, whose port is picked for each run, and any query string.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** Scrolls the tab's scroll area to the element, so that a screenshot can show it. */
async function scrollTabTo(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: "start" }));
}

describe("today dashboard", () => {
  test("greets the instructor and shows the week, the lessons to close, the sheets and the day", async () => {
    const page = await openInstructor();
    // `count()` answers at once, without waiting, so it is polled until the greeting is drawn.
    await expect.poll(() => page.getByRole("heading", { level: 1, name: /^(Bonjour|Bonsoir) Karim$/ }).count()).toBe(1);
    await page.getByText("Cette semaine").waitFor();
    await page.getByRole("heading", { name: /^\d+ leçons? à clôturer$/ }).waitFor();
    await page.getByText(/^\d+ fiches? de leçon à rédiger$/).waitFor();
    await page.getByText("Ma journée").waitFor();
    await page.getByText("Prochaine leçon").waitFor();
    // The three wordings exclude one another, so exactly one must show: "2 leçons au programme
    // aujourd'hui" fits the first, "Pas de leçon aujourd'hui" only the last.
    expect(
      await page
        .getByText(/leçons? (au programme aujourd'hui|aujourd'hui · journée terminée ✓)$|^Pas de leçon aujourd'hui$/)
        .count(),
    ).toBe(1);
    // Exact matching leaves out a time range such as "17:30 – 18:30"; only a text that is nothing
    // but the dash counts.
    expect(await page.getByText("–", { exact: true }).count()).toBe(0);
    await checkA11y(page);
    await screenshot(page, "instructor-today-top");
    await scrollTabTo(page, "text=Ma journée");
    await screenshot(page, "instructor-today-day");
  });

  test("a free morning off: the leave strip, no lesson today and the next lesson on a later day", async () => {
    // The second instructor (authenticator-app sign-in) is off today from 08:00 to 12:00 and teaches in two days at 17:30.
    const page = await openInstructor(undefined, DEMO_ACCOUNTS.totp);
    await expect
      .poll(() => page.getByRole("heading", { level: 1, name: /^(Bonjour|Bonsoir) Sophie$/ }).count())
      .toBe(1);
    await page.getByText("Tu es en congé aujourd'hui de 08:00 à 12:00.", { exact: true }).waitFor();
    await page.getByText("Pas de leçon aujourd'hui", { exact: true }).waitFor();
    await page.getByText("Journée libre", { exact: true }).waitFor();
    await page.getByText("Aucune leçon planifiée aujourd'hui.", { exact: true }).waitFor();

    const next = page.getByRole("button", { name: /^Prochaine leçon/ });
    await next.getByText(/^Dans \d+ jours$/).waitFor();
    // A later day: its long date follows the times.
    await next.getByText(/^17:30 – 18:30 · \p{Lu}\p{Ll}+ \d{1,2} \p{Ll}+$/u).waitFor();
    // Zero means something only because the waits above have seen the dashboard drawn; on a blank
    // page this would pass too.
    expect(await page.getByText(/à clôturer$|à rédiger$/).count()).toBe(0);
    await checkA11y(page);
    await scrollTabTo(page, "text=Cette semaine");
    await screenshot(page, "instructor-today-free-day");
  });
});

describe("closing lessons", () => {
  test("a lesson awaiting closure, marked done, then offers its sheet", async () => {
    const page = await openInstructor();
    // Today's timeline row "À clôturer", or (just after midnight, when today has none yet) the to-close card.
    await page.getByRole("heading", { name: /à clôturer$/ }).waitFor();
    const timelineRow = page.getByRole("button", { name: /À clôturer$/ }).first();
    // The timeline is looked at once, which relies on the heading awaited above. `first()` keeps a
    // single row, as a click on several matches throws.
    const row =
      (await timelineRow.count()) > 0 ? timelineRow : page.getByRole("button", { name: /· \d\d:\d\d$/ }).first();
    await row.click();
    await expect.poll(() => pathname(page)).toMatch(/^\/moniteur\/lecon\/\d+$/);
    // Kept to check that the sheet belongs to this lesson: from `/moniteur/lecon/42` it takes
    // "42", and the last step expects `/moniteur/fiche/42`.
    const lessonId = pathname(page).split("/").pop();

    await page.getByRole("button", { name: "Leçon effectuée" }).click();
    await page.getByRole("button", { name: "Rédiger la fiche de leçon" }).waitFor();
    expect(await page.getByRole("button", { name: "Leçon effectuée" }).count()).toBe(0);
    expect(await page.getByText("Effectuée", { exact: true }).count()).toBe(1);
    await checkA11y(page);
    await screenshot(page, "instructor-lesson-done");

    await page.getByRole("button", { name: "Rédiger la fiche de leçon" }).click();
    await expect.poll(() => pathname(page)).toBe(`/moniteur/fiche/${lessonId}`);
  });

  test("an absence goes through the confirmation card", async () => {
    const page = await openInstructor();
    // A row of the to-close card ends with "{day} · {time}"; the timeline's rows end with a status.
    const row = page.getByRole("button", { name: /· \d\d:\d\d$/ }).first();
    // Read before the click, while the list is still on screen: the row's text up to its first
    // space or line break.
    const firstName = (await row.innerText()).split(/\s/)[0] ?? "";
    await row.click();
    await expect.poll(() => pathname(page)).toMatch(/^\/moniteur\/lecon\/\d+$/);

    await page.getByRole("button", { name: "Élève absent" }).click();
    await page
      .getByText(`L'absence est due : la séance sera décomptée des heures ${ofName(firstName)}, ou facturée`)
      .waitFor();
    // While the confirmation is open, the other outcome must not be on offer.
    expect(await page.getByRole("button", { name: "Leçon effectuée" }).count()).toBe(0);
    await checkA11y(page);
    await screenshot(page, "instructor-lesson-absence");

    await page.getByRole("button", { name: "Confirmer l'absence" }).click();
    await page.getByText("Absent", { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Confirmer l'absence" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Élève absent" }).count()).toBe(0);
  });
});

describe("planning", () => {
  test("the strip selects a day with a leave", async () => {
    const page = await openInstructor("/moniteur/planning");
    await page.getByRole("heading", { level: 1, name: "Planning" }).waitFor();
    // Either outcome ends the wait, as the day shown may have no lessons; `first()` is needed
    // because several lessons would match.
    await page
      .getByRole("button", { name: /^Leçon d/ })
      .or(page.getByText("Aucune leçon"))
      .first()
      .waitFor();
    const days = page.locator("button[aria-pressed]");
    // The selector takes pressed and unpressed buttons alike, so another toggle on this page would
    // change the count.
    expect(await days.count()).toBe(14);

    const leaveDay = page.getByRole("button", { name: /, congé$/ }).first();
    await leaveDay.click();
    // the choice goes through the address, so the strip redraws a moment after the tap
    await expect.poll(() => leaveDay.getAttribute("aria-pressed")).toBe("true");
    // Fits a leave without hours, "Congé", as well as "Congé de 08:00 à 12:00".
    await page.getByText(/^Congé( de \d\d:\d\d à \d\d:\d\d)?$/).waitFor();
    await checkA11y(page);
    await screenshot(page, "instructor-planning-leave");
  });

  test("a call pill dials without spaces and does not open the lesson", async () => {
    const page = await openInstructor("/moniteur/planning");
    // Pick the first day of the strip that has lessons.
    await page
      .getByRole("button", { name: /\d+ leçons?/ })
      .first()
      .click();
    const pill = page.getByRole("link", { name: /^Appeler / }).first();
    await pill.waitFor();
    expect(await pill.getAttribute("href")).toMatch(/^tel:\+?\d+$/);
    await screenshot(page, "instructor-planning-day");

    // The platform's dialler stands in for the link: record where it would call.
    await page.evaluate(() => {
      // Listening in the capture phase runs this before the handlers of the elements below. Only
      // the default action is cancelled: the event still travels on, so a card that wrongly
      // reacted to the pill would still open its lesson.
      document.addEventListener(
        "click",
        (event) => {
          // The tap may land on an element inside the link, hence the search upwards.
          const link = (event.target as Element).closest("a[href^='tel:']");
          if (!link) return;
          event.preventDefault();
          document.body.dataset.dialled = link.getAttribute("href") ?? "";
        },
        true,
      );
    });
    // `tap()` needs a context with touch, which `openPhone` sets.
    await pill.tap();
    expect(await page.evaluate(() => document.body.dataset.dialled)).toMatch(/^tel:\+?\d+$/);
    expect(pathname(page)).toBe("/moniteur/planning");

    // Clicks near the card's corner, since a click goes to the centre by default and could meet a
    // control there. It also shows that the card does open its lesson, which gives the check above
    // its worth.
    await page
      .getByRole("button", { name: /^Leçon d/ })
      .first()
      .click({ position: { x: 20, y: 20 } });
    await expect.poll(() => pathname(page)).toMatch(/^\/moniteur\/lecon\/\d+$/);
  });
});
