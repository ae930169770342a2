// A phone on WebKit: WebKitGTK's MiniBrowser driven through WebDriver, at 390×844, French, on New York's zone, its
// clock at the run's instant and its script errors collected (pageHooks.js, loaded before the app by the test host).
//   const phone = await openWebKitPhone();
//   await phone.open("/login");
//   await phone.fill("textbox", "Adresse email", "lea.martin@demo.velto.fr");
//   await phone.click("button", "Se connecter");
//   await phone.waitFor("heading", /^Bonjour/);
//   expect(await phone.takeErrors()).toEqual([]);
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Builder, Capabilities, Key, type WebDriver, type WebElement } from "selenium-webdriver";
import { apiSession, appUrl, type DemoAccount } from "../harness";
import { TMP } from "../harness/paths";
import { sidewaysInPage } from "../harness/sideways";
import { webkitEnv } from "./tools";

export type Role = "button" | "link" | "heading" | "textbox" | "alert" | "text";
export type Name = string | RegExp;

const WAIT_MS = 20_000;

type Wire = { text: string } | { source: string; flags: string };
const wire = (name: Name): Wire =>
  typeof name === "string" ? { text: name } : { source: name.source, flags: name.flags };

/**
 * The visible elements of `role` whose name matches, found in the page: the name is the `aria-label`, the text
 * of `aria-labelledby`, a field's label or its placeholder, or else the text as drawn (spaces collapsed). "text" is the
 * innermost element whose whole text matches.
 */
function findInPage(role: Role, name: Wire): Element[] {
  const SELECTORS: Record<Role, string> = {
    button: "button, [role=button]",
    link: "a[href], [role=link]",
    heading: "h1, h2, h3, h4, h5, h6, [role=heading]",
    textbox: "input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea",
    alert: "[role=alert]",
    text: "body *",
  };
  const squash = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  const matches = (text: string) =>
    "text" in name ? text === name.text : new RegExp(name.source, name.flags).test(text);
  const nameOf = (el: Element): string => {
    const aria = el.getAttribute("aria-label");
    if (aria) return squash(aria);
    const by = el.getAttribute("aria-labelledby");
    if (by)
      return squash(
        by
          .split(" ")
          .map((id) => document.getElementById(id)?.textContent)
          .join(" "),
      );
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return squash(el.labels?.[0]?.textContent);
    return squash((el as HTMLElement).innerText);
  };
  const namesOf = (el: Element): string[] =>
    el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? [nameOf(el), squash(el.placeholder)]
      : [nameOf(el)];
  const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  const found = [...document.querySelectorAll(SELECTORS[role])].filter(
    (el) =>
      visible(el) &&
      (role === "text" ? [squash((el as HTMLElement).innerText)] : namesOf(el)).some(matches) &&
      (role !== "text" || ![...el.children].some((child) => matches(squash((child as HTMLElement).innerText)))),
  );
  return found;
}

export class WebKitPhone {
  constructor(readonly driver: WebDriver) {}

  /** Loads `path` and waits until the app has drawn something (the stored session is read first). */
  async open(path: string): Promise<void> {
    await this.driver.get(appUrl(path));
    await this.until(
      () => this.driver.executeScript<boolean>(() => (document.getElementById("root")?.innerText.trim() ?? "") !== ""),
      `${path} reste vide`,
    );
  }

  async pathname(): Promise<string> {
    return new URL(await this.driver.getCurrentUrl()).pathname;
  }

  findAll(role: Role, name: Name): Promise<WebElement[]> {
    return this.driver.executeScript<WebElement[]>(findInPage, role, wire(name));
  }

  async find(role: Role, name: Name): Promise<WebElement | null> {
    return (await this.findAll(role, name))[0] ?? null;
  }

  /** Waits for the element, then gives it. */
  async waitFor(role: Role, name: Name): Promise<WebElement> {
    let found: WebElement | null = null;
    await this.until(async () => (found = await this.find(role, name)) !== null, `${role} « ${name} » absent`);
    return found!;
  }

  async click(role: Role, name: Name): Promise<void> {
    await (await this.waitFor(role, name)).click();
  }

  /** Replaces the field's text by typing, as a user would (a React field hears each key). */
  async fill(role: Role, name: Name, text: string): Promise<void> {
    const field = await this.waitFor(role, name);
    await field.click();
    await field.sendKeys(Key.chord(Key.CONTROL, "a"), Key.BACK_SPACE);
    if (text) await field.sendKeys(text);
  }

  /** Polls `check` until it holds; fails with `message` after 20 s. */
  async until(check: () => Promise<unknown>, message: string): Promise<void> {
    try {
      await this.driver.wait(async () => Boolean(await check()), WAIT_MS, message);
    } catch (error) {
      // what the page showed then, since no trace is kept
      const shown = await this.driver.executeScript<string>(() => document.body.innerText).catch(() => "");
      throw new Error(
        `${message} (${await this.pathname().catch(() => "?")})\n--- la page ---\n${shown.slice(0, 1500)}`,
        {
          cause: error,
        },
      );
    }
  }

  async waitForPath(path: string | RegExp): Promise<void> {
    await this.until(async () => {
      const now = await this.pathname();
      return typeof path === "string" ? now === path : path.test(now);
    }, `l'adresse n'atteint pas ${path}`);
  }

  /** Waits until no loading placeholder is left. */
  async settled(): Promise<void> {
    await this.until(
      () => this.driver.executeScript<boolean>(() => !document.querySelector('[role=status][aria-label="Chargement"]')),
      "des espaces réservés restent affichés",
    );
  }

  /** Waits until every finite animation and transition of the page has ended (a picture then shows the final state). */
  async animationsDone(): Promise<void> {
    await this.until(
      () =>
        this.driver.executeScript<boolean>(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
        ),
      "des animations ne finissent pas",
    );
  }

  sideways(): Promise<number> {
    return this.driver.executeScript<number>(sidewaysInPage);
  }

  /** The script errors collected in this tab since the last call. */
  takeErrors(): Promise<string[]> {
    return this.driver.executeScript<string[]>(() => {
      const errors = JSON.parse(sessionStorage.getItem("__pageErrors") ?? "[]") as string[];
      sessionStorage.removeItem("__pageErrors");
      return errors;
    });
  }

  /** Signs in on the login screen, as a user does. */
  async signIn(email: string, password: string): Promise<void> {
    await this.open("/login");
    await this.waitFor("heading", "Connexion");
    await this.fill("textbox", "Adresse email", email);
    await this.fill("textbox", "Mot de passe", password);
    await this.click("button", "Se connecter");
  }

  /** Signs in through the API, plants the session the app stores and opens `path` (the role's home by default). */
  async signInViaApi(account: DemoAccount, path?: string): Promise<{ token: string; role: string }> {
    const session = await apiSession(account);
    await this.open("/login");
    await this.driver.executeScript(
      (record: string) => localStorage.setItem("velto.session", record),
      JSON.stringify(session),
    );
    await this.open(path ?? (session.role === "moniteur" ? "/moniteur" : "/eleve"));
    return session;
  }

  /** A picture of the window in the screens folder, beside the Chromium ones. */
  async screenshot(name: string): Promise<void> {
    await this.animationsDone();
    const dir = join(TMP, "screens");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `webkit-${name}.png`), await this.driver.takeScreenshot(), "base64");
  }

  close(): Promise<void> {
    return this.driver.quit();
  }
}

/** A new MiniBrowser window with empty storage. */
export async function openWebKitPhone(): Promise<WebKitPhone> {
  const { driverUrl, miniBrowser } = webkitEnv();
  const driver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities(
      new Capabilities({
        browserName: "MiniBrowser",
        // full screen hides the toolbar, so that the page gets the whole window
        "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation", "--full-screen"] },
      }),
    )
    .build();
  await driver.manage().window().setRect({ width: 390, height: 844 });
  return new WebKitPhone(driver);
}
