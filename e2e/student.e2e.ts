/*
 * Walks the student's pages for accounts with and without a school. A screen usually goes through
 * settled, then look, which takes its picture and scans it; scan failures gather in the shared
 * violations list, and each test asserts at its end that the list is empty. That last assertion is
 * what makes a scan fail a test, so a new journey needs it too. The first test also reads the
 * hours from the API and works out from them what the home's ring must show, while
 * holdHomeRecords, countRequests and readRing watch the page's requests and drawing.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  DEMO_ACCOUNTS,
  animationsDone,
  apiGet,
  checkA11y,
  openPhone,
  screenshot,
  signInViaApi,
  type Phone,
} from "./harness";

let phone: Phone | undefined;
// Every screen of a journey is scanned and pictured; the violations are reported together at the end.
let violations: string[] = [];
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  violations = [];
});

const pathname = (page: Page) => new URL(page.url()).pathname;
/** Hours as a French screen writes them: at most one decimal, with a comma. */
const frenchHours = (hours: number) => new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 }).format(hours);

/**
 * Searching inside the main navigation keeps out links of the same name in the page body; the poll
 * holds the next step until the route has changed.
 */
async function openTab(page: Page, label: string, path: string) {
  await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("link", { name: label }).click();
  await expect.poll(() => pathname(page)).toBe(path);
}

/**
 * The scan's error is caught and stored under the screen's name so that the journey goes on; a
 * failed screenshot still throws at once.
 */
async function look(page: Page, name: string) {
  await screenshot(page, name);
  await checkA11y(page).catch((e: Error) => violations.push(`${name}: ${e.message}`));
}

/** Waits until no placeholder is left, so that the scan and the picture show the loaded screen. */
async function settled(page: Page) {
  // Zero is also true before the first placeholder is drawn, so where a screen has a known text,
  // wait for it before calling this.
  await expect.poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 10_000 }).toBe(0);
  // the fade-in and the ring's transition end before a picture
  await animationsDone(page);
}

/** Counts the GETs sent to one API path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The query string is left out of the comparison. The listener stays for the life of the page,
  // and the returned function gives the count at the moment it is called.
  let count = 0;
  page.on("request", (request) => {
    if (request.method() === "GET" && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

const HOME_RECORDS = [
  "/api/mobile/me",
  "/api/mobile/eleve/reservations",
  "/api/mobile/eleve/hours",
  "/api/mobile/eleve/exams",
];

/**
 * Holds each answer of the home's four records until all four requests have been sent (or 15 s have
 * passed): had one loader waited for another, the group would never fill.
 */
async function holdHomeRecords(page: Page): Promise<() => Promise<boolean>> {
  // A set, so a record asked for twice still counts once towards the four.
  const seen = new Set<string>();
  let filled!: () => void;
  const allSent = new Promise<void>((resolve) => (filled = resolve));
  const matches = (url: URL) => HOME_RECORDS.includes(url.pathname);
  let late = false;
  await page.route(matches, async (route) => {
    seen.add(new URL(route.request().url()).pathname);
    if (seen.size === HOME_RECORDS.length) filled();
    // Each request waits on its own timer. If the exams loader waited for the hours answer, three
    // paths would be seen, the fourth would not come, and after 15 s the held requests would go
    // on, marked late.
    const outcome = await Promise.race([
      allSent.then(() => "together"),
      new Promise((resolve) => setTimeout(resolve, 15_000, "late")),
    ]);
    if (outcome === "late") late = true;
    await route.continue();
  });
  // Call this once the home has drawn its records: it stops the holding, so later loads run
  // freely, and tells whether the four were seen without a timeout.
  return async () => {
    await page.unroute(matches);
    return seen.size === HOME_RECORDS.length && !late;
  };
}

/** The ring's circles in paint order, with what decides their geometry and the start and direction of each stroke. */
function readRing(page: Page) {
  return page.locator(`svg[viewBox="0 0 100 100"] circle`).evaluateAll((circles) =>
    (circles as SVGCircleElement[]).map((circle) => {
      // consolidate gives null for a circle without a transform; the identity matrix then leaves
      // its points where they are.
      const matrix = circle.transform.baseVal.consolidate()?.matrix ?? new DOMMatrix();
      const at = (length: number) =>
        new DOMPoint(circle.getPointAtLength(length).x, circle.getPointAtLength(length).y).matrixTransform(matrix);
      // A circle's path begins at its right: with centre (50, 50) and radius 40 that is (90, 50),
      // and a turn of -90° about the centre brings it to (50, 10), the top the test expects.
      const start = at(0);
      // Five units further along the stroke. From the top of the ring, a larger x means that the
      // stroke runs clockwise.
      const next = at(5);
      const style = getComputedStyle(circle);
      return {
        r: circle.r.baseVal.value,
        centre: [circle.cx.baseVal.value, circle.cy.baseVal.value],
        width: Number(circle.getAttribute("stroke-width")),
        stroke: style.stroke,
        dash: (circle.getAttribute("stroke-dasharray") ?? "").split(" ").map(Number),
        cap: circle.getAttribute("stroke-linecap"),
        start: [Math.round(start.x), Math.round(start.y)],
        clockwise: next.x > start.x,
        transition: style.transitionDuration,
      };
    }),
  );
}

describe("student with a school", () => {
  test("home, lessons, each training view and payments; the pay pill opens the invoice's payment", async () => {
    phone = await openPhone();
    const { page } = phone;
    // Must come before the sign-in, or the home's first requests could leave unheld.
    const released = await holdHomeRecords(page);
    const { token } = await signInViaApi(page, DEMO_ACCOUNTS.student);
    // booked and used hours move with the weekday the seed was made on: read back, not written here
    const { summary } = await apiGet<{ summary: { hoursUsed: number; hoursReserved: number; hoursPaid: number } }>(
      token,
      "/api/mobile/eleve/hours",
    );
    const { hoursUsed: used, hoursReserved: booked, hoursPaid: paid } = summary;
    // Hours used and booked can exceed those paid, and the ring must not pass a full turn. With 20
    // paid, 12 used and 10 booked the total is 22; with 30 paid it is 30.
    const total = Math.max(paid, used + booked);

    await page.getByText("Prochaine leçon").waitFor();
    await page.getByText("Mes heures de conduite").waitFor();
    expect(await released()).toBe(true);
    await settled(page);
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toMatch(/👋$/);
    await look(page, "student-home");

    // Grey ring, then sky up to used + booked, then blue up to used.
    const C = 2 * Math.PI * 40;
    const [grey, sky, blue] = await readRing(page);
    if (!grey || !sky || !blue) throw new Error("the hours ring has three circles");
    for (const circle of [grey, sky, blue])
      expect({ r: circle.r, centre: circle.centre, width: circle.width }).toEqual({
        r: 40,
        centre: [50, 50],
        width: 10,
      });
    // #e2e8f0, #38bdf8, #2563eb as drawn
    expect([grey.stroke, sky.stroke, blue.stroke]).toEqual([
      "rgb(226, 232, 240)",
      "rgb(56, 189, 248)",
      "rgb(37, 99, 235)",
    ]);
    // C is the length of the full circle, about 251.33. With 12 used and 10 booked out of 22, sky
    // takes all of it and blue 12/22, about 137.09.
    expect(sky.dash[0]).toBeCloseTo((Math.min(used + booked, total) / total) * C, 3);
    expect(blue.dash[0]).toBeCloseTo((Math.min(used, total) / total) * C, 3);
    for (const arc of [sky, blue])
      expect(arc).toMatchObject({
        cap: "round",
        start: [50, 10],
        clockwise: true,
        transition: expect.stringContaining("0.7s"),
      });
    await expect.poll(() => page.getByText(`sur ${frenchHours(total)} h`).count()).toBe(1);
    // the centre writes its decimal like the legend beside it
    expect(await page.locator(`svg[viewBox="0 0 100 100"] + div > span`).first().innerText()).toBe(frenchHours(used));
    // Her past passed exam stays off the home; the coming one shows.
    await expect.poll(() => page.getByText(/^Permis B · /).count()).toBe(1);
    expect(await page.getByText(/^Permis AM/).count()).toBe(0);

    await openTab(page, "Leçons", "/eleve/lecons");
    await page.getByRole("heading", { name: "Mes leçons" }).waitFor();
    await page.getByRole("button", { name: /^À venir · \d+$/ }).waitFor();
    await settled(page);
    await look(page, "student-lessons");
    await page.getByRole("button", { name: "Passées" }).click();
    await look(page, "student-lessons-past");

    await openTab(page, "Formation", "/eleve/formation");
    await page.getByRole("heading", { name: "Ma formation" }).waitFor();
    await page.getByText("Livret d'apprentissage (REMC)").waitFor();
    // Starts before the views are opened so that the first load of the Code view is counted;
    // started later, the expected 1 and 2 would not hold.
    const codeLoads = countRequests(page, "/api/mobile/eleve/code");
    for (const [view, name] of [
      ["Permis", "student-training-permis"],
      ["Code", "student-training-code"],
      ["Fiches", "student-training-sheets"],
    ] as const) {
      await page.getByRole("button", { name: view, exact: true }).click();
      await settled(page);
      await look(page, name);
    }
    // A view shown anew loads its record again.
    expect(codeLoads()).toBe(1);
    await page.getByRole("button", { name: "Code", exact: true }).click();
    await expect.poll(codeLoads).toBe(2);
    await page.getByRole("button", { name: "Permis", exact: true }).click();
    await page.getByText("Permis AM").waitFor();
    expect(await page.getByText("Réussi").count()).toBeGreaterThan(0);

    await openTab(page, "Paiements", "/eleve/paiements");
    await page.getByRole("heading", { name: "Factures" }).waitFor();
    await settled(page);
    await look(page, "student-payments");

    const pay = page.getByRole("button", { name: /^Payer / }).first();
    await pay.waitFor();
    await pay.click();
    await expect.poll(() => pathname(page)).toMatch(/^\/eleve\/payer\/[^/]+$/);
    expect(violations).toEqual([]);
  });

  test("a school without online payment nor lesson sheets: badges instead of pay pills, sheets turned off", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.studentNoOnlinePayment);

    await page.getByText("Prochaine leçon").waitFor();
    await settled(page);
    await look(page, "student-no-online-home");

    await openTab(page, "Formation", "/eleve/formation");
    await page.getByRole("button", { name: "Fiches", exact: true }).click();
    await page.getByText("Fiches non activées").waitFor();
    await settled(page);
    await look(page, "student-no-online-sheets");

    await openTab(page, "Paiements", "/eleve/paiements");
    await page
      .getByText("Ton auto-école n’a pas activé le paiement en ligne : règle-la directement auprès d’elle.")
      .waitFor();
    await settled(page);
    await look(page, "student-no-online-payments");
    expect(await page.getByText("Partiel", { exact: true }).count()).toBe(1);
    expect(await page.getByText("En attente", { exact: true }).count()).toBe(1);
    // An absence proves something only on a loaded screen, hence the wait for the notice and for
    // settled before it.
    expect(await page.getByRole("button", { name: /^Payer / }).count()).toBe(0);
    expect(violations).toEqual([]);
  });
});

describe("student without a school", () => {
  test("two invitations: the card opens the invitations", async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, DEMO_ACCOUNTS.studentNoSchool);

    await page.getByText("Bienvenue sur Velto").waitFor();
    const card = page.getByRole("button", { name: /^2 invitations reçues/ });
    await card.waitFor();
    await settled(page);
    await look(page, "student-welcome");

    await card.click();
    await expect.poll(() => pathname(page)).toBe("/compte/invitations");
    expect(violations).toEqual([]);
  });

  test.each([
    ["one invitation", DEMO_ACCOUNTS.studentOneInvitation, "École de conduite Horizon t'invite", /^Invitations\s*1$/],
    ["no invitation", DEMO_ACCOUNTS.studentNoInvitation, "Pas encore d'auto-école", /^Invitations$/],
  ])("%s: the welcome card and the Invitations row's badge", async (_, account, title, invitationsRow) => {
    phone = await openPhone();
    const { page } = phone;
    await signInViaApi(page, account);

    await page.getByText(title, { exact: true }).waitFor();
    await settled(page);
    await look(page, `student-welcome-${account.email.split("@")[0]}`);
    // The badge's number may come on a line of its own, which the first pattern allows; without a
    // badge the pattern ends at the word, so a stray number fails.
    expect((await page.getByRole("button", { name: /^Invitations/ }).innerText()).trim()).toMatch(invitationsRow);
    // Only the row without an invitation has more to check: the address stands on its own and
    // again inside the sentence.
    if (title.startsWith("Pas encore")) {
      await page.getByText(account.email, { exact: true }).waitFor();
      expect(await page.getByText(/Demande-lui de t'inviter avec l'adresse/).innerText()).toContain(
        `l'adresse ${account.email}. Tu retrouveras`,
      );
    }
    expect(violations).toEqual([]);
  });
});
