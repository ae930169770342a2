import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, totpCode } from "../harness";
import { openWebKitPhone, type WebKitPhone } from "./phone";

// Signing in on WebKit, with a password alone and with the authenticator app's code after it.

let phone: WebKitPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

test.each([
  [
    "a password",
    DEMO_ACCOUNTS.student,
    false,
    "/eleve",
    "Léa",
    ["Accueil", "Leçons", "Formation", "Paiements", "Compte"],
  ],
  [
    "the authenticator app",
    DEMO_ACCOUNTS.totp,
    true,
    "/moniteur",
    "Sophie",
    ["Aujourd'hui", "Planning", "Élèves", "Fiches", "Compte"],
  ],
] as const)("signs in with %s and lands in its space", async (_, account, authenticator, home, firstName, tabs) => {
  phone = await openWebKitPhone();
  await phone.signIn(account.email, account.password);
  if (authenticator) {
    const code = await phone.waitFor("textbox", "123456");
    // the code field takes the focus, so that the keyboard comes up for it
    await phone.until(
      () => phone!.driver.executeScript<boolean>((el: Element) => el === document.activeElement, code),
      "le champ du code n'a pas le focus",
    );
    await code.sendKeys(await totpCode(account.email));
    await phone.click("button", "Valider");
  }
  await phone.waitForPath(home);
  // greeted by name
  await phone.waitFor("heading", new RegExp(`\\b${firstName}\\b`));
  const nav = await phone.driver.executeScript<string[]>(() =>
    [...document.querySelectorAll('nav[aria-label="Navigation principale"] a')].map((a) =>
      (a as HTMLElement).innerText.trim(),
    ),
  );
  expect(nav).toEqual(tabs);
  expect(await phone.takeErrors()).toEqual([]);
});
