/*
 * Follows notifications from the bell's count to the feed's rows and on to the screens or site
 * they open. Expected counts come from the server: feedSize asks the API as the same account, and
 * unseenLabel turns the number into the label the bell must carry. What was seen is remembered in
 * the page's local storage, so the tests expect a newly opened phone to count everything as
 * unseen, and a sign-out to bring that state back. The hook after each test closes the phone it
 * opened.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  apiSession,
  checkA11y,
  getEnv,
  openPhone,
  screenshot,
  signInViaApi,
  type DemoAccount,
  type Phone,
} from "./harness";

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** How many notifications the server holds for this account right now. */
async function feedSize(account: DemoAccount): Promise<number> {
  // Opens a session of its own, apart from the page's, so it can be called before anyone has
  // signed in on the phone.
  const { token } = await apiSession(account);
  const res = await fetch(getEnv().apiUrl + "/api/notifications", { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { notifications?: unknown[] };
  // An answer without a list counts as 0, which the first test refuses before going further.
  return body.notifications?.length ?? 0;
}

/** Waits for the screen's fade-in to end, so that pictures and contrast checks see the final colours. */
async function settled(page: Page): Promise<void> {
  // Paused and finished animations do not hold this up, but one that loops forever would keep it
  // waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/**
 * Anchored at the start only, so it finds the bell with or without a count in its label.
 */
const bell = (page: Page) => page.getByRole("button", { name: /^Notifications/ });
const path = (page: Page) => new URL(page.url()).pathname;

function unseenLabel(count: number): string {
  // 0 gives "Notifications", 1 gives "Notifications, 1 nouvelle" and 3 gives "Notifications, 3
  // nouvelles".
  return count === 0 ? "Notifications" : `Notifications, ${count} nouvelle${count > 1 ? "s" : ""}`;
}

/** The bell's label once the feed of this page has been answered. */
async function bellLabelAfterLoad(page: Page, load: () => Promise<unknown>): Promise<string | null> {
  // The listener is set up before load starts, which is why load comes as a function: a promise
  // already under way could be answered before anyone listened.
  await Promise.all([page.waitForResponse((r) => r.url().endsWith("/api/notifications")), load()]);
  return bell(page).first().getAttribute("aria-label");
}

describe("notification feed and bell", () => {
  test("the bell counts the unseen; the feed then back clears it, also after a reload", async () => {
    const account = DEMO_ACCOUNTS.student;
    const total = await feedSize(account);
    expect(total).toBeGreaterThan(0);

    phone = await openPhone();
    const { page } = phone;
    expect(await bellLabelAfterLoad(page, () => signInViaApi(page, account))).toBe(unseenLabel(total));
    // The badge stops at one digit, 9 showing as "9" and 10 as "9+", while the label keeps the
    // exact count.
    await expect.poll(() => bell(page).first().innerText()).toBe(total > 9 ? "9+" : String(total));

    await bell(page).first().click();
    await expect.poll(() => path(page)).toBe("/notifications");
    // The group's title carries the full total, so every notification is still listed as new on
    // this first visit.
    await page.getByRole("region", { name: `Nouvelles · ${total}` }).waitFor();
    expect(await page.getByRole("button", { name: "Tout lu" }).isVisible()).toBe(true);
    await settled(page);
    await screenshot(page, "notifications-new");
    await checkA11y(page);

    await page.getByRole("button", { name: "Retour" }).click();
    await expect.poll(() => path(page)).toBe("/eleve");
    await expect.poll(() => bell(page).first().getAttribute("aria-label")).toBe("Notifications");

    // A reload drops what the page held in memory, so a bare label now means the seen mark was
    // stored outside it.
    expect(await bellLabelAfterLoad(page, () => page.reload())).toBe("Notifications");

    await bell(page).first().click();
    await page.getByRole("region", { name: "Récentes" }).waitFor();
    // A single region means the group of new rows is gone, and the button that clears it goes too.
    expect(await page.getByRole("region").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Tout lu" }).count()).toBe(0);
    await settled(page);
    await screenshot(page, "notifications-seen");
    await checkA11y(page);
  });

  test("coming back to the foreground reloads the bell's feed", async () => {
    phone = await openPhone();
    const { page } = phone;
    await bellLabelAfterLoad(page, () => signInViaApi(page, DEMO_ACCOUNTS.instructor));
    // Created before the event and awaited after it; awaiting here would block, since nothing
    // would yet have caused the request. The first load was already answered above, so its request
    // cannot be taken for this one.
    const reloaded = page.waitForRequest((r) => r.url().endsWith("/api/notifications"));
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await reloaded;
  });

  test("“Tout lu” moves every row to “Récentes” at once", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(phone.page, DEMO_ACCOUNTS.instructor, "/notifications");
    // No navigation or reload follows, so the rows have to change group on the screen already
    // open.
    await page.getByRole("button", { name: "Tout lu" }).click();
    await page.getByRole("region", { name: "Récentes" }).waitFor();
    expect(await page.getByRole("region").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Tout lu" }).count()).toBe(0);
  });

  test("after signing out, the next user starts with everything unseen", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.student, "/notifications");
    await page.getByRole("button", { name: "Tout lu" }).click();
    // Proves the key exists before signing out; otherwise finding it null later would show
    // nothing.
    expect(await page.evaluate(() => localStorage.getItem("velto.notifications.seen"))).not.toBeNull();

    await page.goto(getEnv().appUrl + "/eleve/compte");
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await expect.poll(() => path(page)).toBe("/login");
    // the signed-in part forgets what it kept as it goes, after the sign-in screen is drawn
    await expect.poll(() => page.evaluate(() => localStorage.getItem("velto.notifications.seen"))).toBeNull();

    const next = DEMO_ACCOUNTS.instructor;
    const total = await feedSize(next);
    // The label must count the second account's whole feed, so nothing seen by the first user is
    // carried over.
    expect(await bellLabelAfterLoad(page, () => signInViaApi(page, next))).toBe(unseenLabel(total));
  });
});

test("a notification about a page the app has opens that screen; another opens the web site", async () => {
  phone = await openPhone();
  const { page } = phone;
  await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/notifications");
  // The wait for a new page starts before the click that opens it, so a quick opening is not
  // missed.
  const [site] = await Promise.all([
    phone.context.waitForEvent("page"),
    page.getByRole("button", { name: /^Réunion d'équipe vendredi/ }).click(),
  ]);
  expect(new URL(site.url()).pathname).toBe("/dashboard/moniteur");
  await site.close();
  // The app's own page stayed on the feed while the site opened beside it, so the next row can be
  // clicked straight away.
  await page.getByRole("button", { name: /^Cours collectif complet/ }).click();
  await expect.poll(() => path(page)).toBe("/moniteur/cours-collectifs");
});
