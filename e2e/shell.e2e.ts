import { afterEach, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, appUrl, checkA11y, openPhone, signInViaApi, tabLabels, type Phone } from "./harness";

const STUDENT_TABS = ["Accueil", "Leçons", "Formation", "Paiements", "Compte"];
const INSTRUCTOR_TABS = ["Aujourd'hui", "Planning", "Élèves", "Fiches", "Compte"];

let phone: Phone | undefined;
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
    const expectedHome = home ?? (account.role === "moniteur" ? "/moniteur" : "/eleve");
    const expectedTabs = tabs ?? (account.role === "moniteur" ? INSTRUCTOR_TABS : STUDENT_TABS);
    await expect.poll(() => new URL(phone!.page.url()).pathname).toBe(expectedHome);
    expect(await tabLabels(phone.page)).toEqual(expectedTabs);
    await checkA11y(phone.page);
  });

  test("a malformed stored record opens the login screen", async () => {
    phone = await openPhone();
    await phone.page.goto(appUrl("/login"));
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
    await page.goto(appUrl("/login"));
    await expect.poll(insets).toEqual(["47px", "34px"]);
  });
});
