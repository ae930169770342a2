/*
 * Drives the app's shell in a real page: which space and tabs a session leads to, how simulated
 * screen insets reach the layout, the band under the status bar, and where "Retour" goes from a
 * screen opened directly. Each test opens its own phone through the harness and leaves it in the
 * module variable, from which the shared hook closes it. Addresses and counts that settle after
 * navigation are polled, while plain expects run once the screen is known to be there.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  appUrl,
  checkA11y,
  openPhone,
  screenshot,
  signInViaApi,
  tabLabels,
  type Phone,
} from "./harness";

/**
 * Compared with toEqual against the labels read from the page, so the order counts as well as the
 * names.
 */
const STUDENT_TABS = ["Accueil", "Leçons", "Formation", "Paiements", "Compte"];
const INSTRUCTOR_TABS = ["Aujourd'hui", "Planning", "Élèves", "Fiches", "Compte"];

let phone: Phone | undefined;
// Runs after a failed test too; the optional call covers a test that failed before openPhone
// returned.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe("a stored session opens the space of its user", () => {
  test.each([
    ["student with a school", DEMO_ACCOUNTS.student, "/eleve", STUDENT_TABS],
    ["student without a school", DEMO_ACCOUNTS.studentNoSchool, "/eleve", ["Accueil", "Compte"]],
    ["instructor", DEMO_ACCOUNTS.instructor, "/moniteur", INSTRUCTOR_TABS],
    ["authenticator-app account", DEMO_ACCOUNTS.totp, null, null],
    ["e-mail code account", DEMO_ACCOUNTS.emailCode, null, null],
  ])("%s", async (_, account, home, tabs) => {
    phone = await openPhone();
    await signInViaApi(phone.page, account);
    // A null in the table means "derive it from the account's role": an account with role
    // "moniteur" expects /moniteur and the instructor tabs, any other role /eleve and the student
    // tabs.
    const expectedHome = home ?? (account.role === "moniteur" ? "/moniteur" : "/eleve");
    const expectedTabs = tabs ?? (account.role === "moniteur" ? INSTRUCTOR_TABS : STUDENT_TABS);
    await expect.poll(() => new URL(phone!.page.url()).pathname).toBe(expectedHome);
    expect(await tabLabels(phone.page)).toEqual(expectedTabs);
    await checkA11y(phone.page);
  });

  test("a malformed stored record opens the login screen", async () => {
    phone = await openPhone();
    await phone.page.goto(appUrl("/login"));
    // The record parses as JSON and names a role, but its token is empty. It is written from
    // /login because localStorage belongs to an origin, so a page of the app must be open first.
    await phone.page.evaluate(() => localStorage.setItem("velto.session", '{"token":"","role":"eleve"}'));
    await phone.page.goto(appUrl("/eleve/paiements"));
    await expect.poll(() => new URL(phone!.page.url()).pathname).toBe("/login");
  });
});

describe("simulated insets", () => {
  test("are laid out from the address and kept across a reload of the tab", async () => {
    phone = await openPhone();
    const { page } = phone;
    const insets = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return [style.getPropertyValue("--sim-top").trim(), style.getPropertyValue("--sim-bottom").trim()];
      });
    await page.goto(appUrl("/login?sim=1&top=47&bottom=34"));
    await expect.poll(insets).toEqual(["47px", "34px"]);
    // The second address carries no inset parameters, so the same 47px and 34px can only come from
    // what the tab kept.
    await page.goto(appUrl("/login"));
    await expect.poll(insets).toEqual(["47px", "34px"]);
  });
});

describe("top scrim", () => {
  test("a scrolled tab screen lays a page-coloured band of the inset's height under the status bar", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve?sim=1&top=47&bottom=34");
    await page.getByText("Mes heures de conduite").waitFor();
    const scrim = page.getByTestId("status-scrim");
    // count() does not wait, so this zero means something only because the hours text above has
    // already appeared.
    expect(await scrim.count()).toBe(0);
    // scrolled again until the loaded screen is tall enough to move
    await expect
      .poll(async () => {
        await page
          .locator("main")
          .first()
          .evaluate((el) => el.scrollTo({ top: 300 }));
        return scrim.count();
      })
      .toBe(1);
    // Top 0 and height 47 tie the band to the top=47 given in the address.
    expect(await scrim.evaluate((el) => [el.getBoundingClientRect().top, el.getBoundingClientRect().height])).toEqual([
      0, 47,
    ]);
    await screenshot(page, "shell-top-scrim");
    await page
      .locator("main")
      .first()
      .evaluate((el) => el.scrollTo({ top: 0 }));
    await scrim.waitFor({ state: "detached" });
  });
});

describe("back from a pushed screen opened directly", () => {
  test("a new tab, then a reload: “Retour” leads to the home of the space instead of leaving the app", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.instructor);
    // The second tab never signs in: it shares this context's storage, so the signed-in navigation
    // must be up before it opens.
    await page.getByRole("navigation", { name: "Navigation principale" }).waitFor();
    const fresh = await phone.context.newPage();
    await fresh.goto(appUrl("/notifications"));
    await fresh.reload();
    // Taken just before the click: a home pushed on top of the notifications would make the length
    // entries + 1.
    const entries = await fresh.evaluate(() => history.length);
    await fresh.getByRole("button", { name: "Retour" }).click();
    await expect.poll(() => new URL(fresh.url()).pathname).toBe("/moniteur");
    // in place of the pushed screen, not stacked on it
    expect(await fresh.evaluate(() => history.length)).toBe(entries);
  });
});
