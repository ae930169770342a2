import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { paths } from "../../src/core/paths";
import { DEMO_ACCOUNTS, type DemoAccount } from "../harness";
import { instructorScreens, studentScreens } from "../harness/screens";
import { openWebKitPhone, type WebKitPhone } from "./phone";

// Every route of both roles on WebKit, each opened anew: its title and first content show, no error banner nor
// error boundary, nothing scrolls sideways, no script error. Then the role's home with the text at 200 %.

const BOUNDARY = "Cet écran n'a pas pu s'afficher. Vérifie ta connexion.";

/** The title, and the first text drawn after it outside the tab bar (the screen's first content). */
function screenTextInPage(): { title: string; first: string } {
  const title = document.querySelector("h1");
  const after = (el: Element) =>
    title !== null && (title.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const first = [...document.querySelectorAll<HTMLElement>("#root *")].find(
    (el) =>
      el instanceof HTMLElement &&
      el.children.length === 0 &&
      after(el) &&
      !el.closest("nav") &&
      el.getClientRects().length > 0 &&
      el.innerText.trim() !== "",
  );
  return { title: title?.innerText.trim() ?? "", first: first?.innerText.trim() ?? "" };
}

/** What is wrong with the screen at `path` once drawn; empty when nothing is. */
async function problemsAt(phone: WebKitPhone, role: string, path: string): Promise<string[]> {
  await phone.open(path);
  await phone.until(
    async () => (await phone.driver.executeScript<{ title: string }>(screenTextInPage)).title !== "",
    `${path} : pas de titre`,
  );
  await phone.settled();
  const problems: string[] = [];
  const { first } = await phone.driver.executeScript<{ first: string }>(screenTextInPage);
  if (!first) problems.push("pas de contenu sous le titre");
  if (await phone.find("text", BOUNDARY)) problems.push("l'écran d'erreur");
  else {
    const alert = await phone.find("alert", /./);
    if (alert) problems.push(`un bandeau d'erreur : ${await alert.getText()}`);
  }
  const aside = await phone.sideways();
  if (aside > 0) problems.push(`défile de ${aside} points sur le côté`);
  problems.push(...(await phone.takeErrors()));
  await phone.screenshot(`${role}${path.replaceAll("/", "-")}`);
  return problems;
}

function routesOf(title: string, account: DemoAccount, home: string, routes: string[]): void {
  describe(title, () => {
    let phone: WebKitPhone;
    beforeAll(async () => {
      phone = await openWebKitPhone();
      await phone.signInViaApi(account);
    });
    afterAll(() => phone.close());

    test.each(routes)("%s", async (path) => {
      expect(await problemsAt(phone, account.role, path)).toEqual([]);
    });

    test("the home with the text at 200 %", async () => {
      await phone.open(home);
      await phone.settled();
      await phone.driver.executeScript(() => (document.documentElement.style.fontSize = "200%"));
      const title = await phone.waitFor("heading", /./);
      expect(await title.isDisplayed()).toBe(true);
      expect(await phone.sideways()).toBeLessThanOrEqual(0);
      expect(await phone.takeErrors()).toEqual([]);
      await phone.screenshot(`${account.role}-home-200`);
    });
  });
}

routesOf("a student", DEMO_ACCOUNTS.student, paths.student.home, studentScreens());
routesOf("an instructor", DEMO_ACCOUNTS.instructor, paths.instructor.home, instructorScreens());
