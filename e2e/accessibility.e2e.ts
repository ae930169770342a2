/*
 * Runs one suite per kind of user through `screensOf`: a phone is opened once, the suite's opener
 * signs in and returns record ids, and each row of the table becomes a test that builds its path
 * from those ids and passes it to `checkScreen`. That function loads the screen once and scans the
 * same document under three looks, gathering messages instead of stopping at the first, so one
 * failure lists them together. Tests of a suite share a page, so the look left by one is what the
 * next starts from. The last suite drives the reminder settings by hand.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  animationsDone,
  apiGet,
  appUrl,
  openPhone,
  screenshot,
  signInViaApi,
  type Phone,
} from "./harness";
import { sidewaysInPage } from "./harness/sideways";

// Every screen, in light and in dark mode and again with the text at twice its size, passes the WCAG 2.2 AA rules
// of the accessibility scan; at twice the size nothing scrolls sideways. Dark-mode pictures land in the screens folder.

const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * Record ids under the keys the path functions read. A key the opener does not return raises no
 * type error: it puts the word "undefined" in the path.
 */
type Ids = Record<string, string>;
/**
 * The path is a function because the tables are built when the file loads, before any sign-in has
 * fetched an id. The name also goes into the picture names, so it must differ even where two
 * suites visit the same path, as `reminders` and `instructor-reminders` do.
 */
type Screen = readonly [name: string, path: (ids: Ids) => string];

const sideways = (page: Page) => page.evaluate(sidewaysInPage);

/** The innermost elements reaching past the right edge of the screen, to name in a failure. */
const outOfView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("body *")]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && el.children.length === 0)
      .slice(0, 4)
      .map(
        (el) =>
          `<${el.tagName.toLowerCase()} class="${el.getAttribute("class") ?? ""}">${(el.textContent ?? "").slice(0, 30)}`,
      )
      .join(" | "),
  );

/**
 * The heading comes first: a page that has drawn nothing yet also shows zero loading indicators,
 * so the count alone would pass too early.
 */
async function settled(page: Page): Promise<void> {
  await page.locator("h1").first().waitFor();
  await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 15_000 }).toBe(0);
  await animationsDone(page);
}

/**
 * Gives one line per broken rule, naming at most three of its elements; an empty list means the
 * scan passed. Animations are awaited here again because a switch of colour scheme or text size
 * comes after `settled` and can start new ones.
 */
async function violations(page: Page, label: string): Promise<string[]> {
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return result.violations.map(
    (v) =>
      `${label} — ${v.id}: ${v.help} (${v.nodes
        .map((n) => n.target.join(" "))
        .slice(0, 3)
        .join(", ")})`,
  );
}

/** Scans `path` light, dark, and light with the root text at 200 %; returns what failed. */
async function checkScreen(page: Page, name: string, path: string): Promise<string[]> {
  // Set before loading, since a check that threw half-way may have left the shared page in dark
  // mode.
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto(appUrl(path));
  await settled(page);
  const problems = await violations(page, `${name} clair`);

  // No reload from here on: the open document has to follow the new scheme by itself.
  await page.emulateMedia({ colorScheme: "dark" });
  problems.push(...(await violations(page, `${name} sombre`)));
  await screenshot(page, `dark-${name}`);

  await page.emulateMedia({ colorScheme: "light" });
  // Sizes given in rem follow the root, so 1rem goes from 16 to 32 pixels with the browser's usual
  // default; sizes fixed in pixels stay as they are.
  await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
  problems.push(...(await violations(page, `${name} 200 %`)));
  const aside = await sideways(page);
  if (aside > 0) problems.push(`${name} 200 % — défile de ${aside} points sur le côté : ${await outOfView(page)}`);
  await screenshot(page, `large-${name}`);
  await page.evaluate(() => (document.documentElement.style.fontSize = ""));
  return problems;
}

/**
 * Runs while tests are being collected, when `phone` and `ids` are not filled yet. Both are
 * therefore read only inside the hooks and the test bodies.
 */
function screensOf(title: string, screens: readonly Screen[], open: (phone: Phone) => Promise<Ids>): void {
  describe(title, () => {
    let phone: Phone;
    let ids: Ids = {};
    beforeAll(async () => {
      phone = await openPhone();
      // pictures and scans of the final state, not of a fade half-way
      await phone.page.emulateMedia({ reducedMotion: "reduce" });
      ids = await open(phone);
    });
    afterAll(() => phone.close());

    // `%s` takes the row's name as the test title. Comparing with an empty list makes the failure
    // print the messages themselves.
    test.each(screens)("%s", async (name, path) => {
      expect(await checkScreen(phone.page, name, path(ids))).toEqual([]);
    });
  });
}

/**
 * Gives a fixed path the same shape as the paths that need an id.
 */
const at = (path: string) => () => path;

screensOf(
  "signed out",
  [
    ["login", at("/login")],
    ["signup", at("/inscription")],
    ["forgot-password", at("/mot-de-passe-oublie")],
  ],
  async () => ({}),
);

interface Invoices {
  invoices?: { id: string | number; remaining?: number; status?: string }[];
}

screensOf(
  "a student",
  [
    ["student-home", at("/eleve")],
    ["student-lessons", at("/eleve/lecons")],
    ["student-training", at("/eleve/formation")],
    ["student-payments", at("/eleve/paiements")],
    ["student-pay", (ids) => `/eleve/payer/${ids.invoice}`],
    ["student-account", at("/eleve/compte")],
    ["notifications", at("/notifications")],
    ["profile", at("/compte/infos")],
    ["password", at("/compte/mot-de-passe")],
    ["security", at("/compte/securite")],
    ["reminders", at("/compte/rappels")],
    ["invitations", at("/compte/invitations")],
    ["documents", at("/compte/documents")],
    ["contracts", at("/compte/contrats")],
    ["deletion", at("/compte/supprimer")],
  ],
  async ({ page }) => {
    const { token } = await signInViaApi(page, DEMO_ACCOUNTS.student);
    const { invoices = [] } = await apiGet<Invoices>(token, "/api/mobile/eleve/payments");
    // Prefers an invoice with something left to pay, a missing `remaining` counting as 0, and
    // otherwise takes the first. With amounts left of 0 and 120, the second is chosen.
    const due = invoices.find((i) => (i.remaining ?? 0) > 0) ?? invoices[0];
    return { invoice: String(due?.id ?? "") };
  },
);

// Same path as `student-home`; the account alone makes the screen differ.
screensOf("a student without a school", [["welcome", at("/eleve")]], async ({ page }) => {
  await signInViaApi(page, DEMO_ACCOUNTS.studentNoSchool);
  return {};
});

/**
 * One type for five different answers, each expected to fill only its own list, hence the optional
 * fields. Entries of `pending` are known by `bookingId`, not `id`.
 */
interface InstructorRecords {
  lessons?: { id: string | number }[];
  students?: { id: string | number }[];
  pending?: { bookingId: string | number }[];
  sessions?: { id: string | number }[];
  livrets?: { id: string | number }[];
}

screensOf(
  "an instructor",
  [
    ["instructor-today", at("/moniteur")],
    ["instructor-planning", at("/moniteur/planning")],
    ["instructor-students", at("/moniteur/eleves")],
    ["instructor-sheets", at("/moniteur/fiches")],
    ["instructor-account", at("/moniteur/compte")],
    ["instructor-lesson", (ids) => `/moniteur/lecon/${ids.lesson}`],
    ["instructor-student", (ids) => `/moniteur/eleve/${ids.student}`],
    ["instructor-sheet", (ids) => `/moniteur/fiche/${ids.sheet}`],
    ["group-sessions", at("/moniteur/cours-collectifs")],
    ["group-session", (ids) => `/moniteur/cours-collectifs/${ids.group}`],
    ["booklets", at("/moniteur/livrets")],
    ["booklet", (ids) => `/moniteur/livret/${ids.booklet}`],
    ["referral", at("/compte/parrainage")],
    ["instructor-reminders", at("/compte/rappels")],
  ],
  async ({ page }) => {
    const { token } = await signInViaApi(page, DEMO_ACCOUNTS.instructor);
    const get = (path: string) => apiGet<InstructorRecords>(token, path);
    // The requests run together, and the names on the left match them by position, so both lists
    // must change in the same order.
    const [planning, students, sheets, groups, booklets] = await Promise.all([
      get("/api/mobile/moniteur/planning"),
      get("/api/mobile/moniteur/students"),
      get("/api/mobile/moniteur/fiches"),
      get("/api/admin/group-sessions?scope=upcoming"),
      get("/api/mobile/moniteur/livrets"),
    ]);
    return {
      lesson: String(planning.lessons?.[0]?.id ?? ""),
      student: String(students.students?.[0]?.id ?? ""),
      sheet: String(sheets.pending?.[0]?.bookingId ?? ""),
      group: String(groups.sessions?.[0]?.id ?? ""),
      booklet: String(booklets.livrets?.[0]?.id ?? ""),
    };
  },
);

describe("reminders in a browser", () => {
  // Opened inside the test rather than in a hook, so it is still undefined here if opening fails.
  let phone: Phone | undefined;
  afterAll(() => phone?.close());

  test("the row opens the settings, which say reminders come with the phone app and schedule nothing", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.student, "/eleve/compte");
    // Only the start of the name is matched, which leaves the row free to show more text after it.
    await page.getByRole("button", { name: /^Rappels/ }).click();
    await page.getByRole("heading", { name: "Rappels" }).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/compte/rappels");
    await page.getByText("Les rappels arrivent avec l’application Velto pour téléphone.").waitFor();
    const toggle = page.getByRole("switch", { name: "Recevoir des rappels" });
    // Both are checked because a disabled switch could still be drawn as on.
    expect(await toggle.isDisabled()).toBe(true);
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    // no permission asked and no setting stored: nothing can be planned
    expect(await page.evaluate(() => Notification.permission)).toBe("default");
    // Only keys with the reminders prefix count; signing in may store others.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => key.startsWith("velto.reminders."))).toEqual([]);
  });
});
