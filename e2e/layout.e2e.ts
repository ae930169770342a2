/*
 * Drives a phone page through screens whose API answers were rewritten with extreme values, then
 * measures the DOM: nothing may scroll sideways, and long lines must wrap rather than be cut.
 * Rewrites are registered through alter before signing in, so that the reads a screen makes on
 * arrival are already covered. The tests share one variable for the open phone, which the hook
 * after each test closes. The last test instead follows the icon and manifest links of the login
 * page and checks what the server sends for them.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, animationsDone, appUrl, openPhone, screenshot, signInViaApi, type Phone } from "./harness";

// Malformed answers (an unknown status code of any length, absurd amounts) never push a screen sideways.

let phone: Phone | undefined;
// The optional call covers a test that failed before its phone was open.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * 15 characters repeated 200 times give one word of 3,000 characters, with no space where a line
 * could break.
 */
const LONG_CODE = "STATUT_INCONNU_".repeat(200);
/**
 * Still written out in full as 21 digits: JavaScript switches to exponent form only from 1e21.
 */
const HUGE = 1e20;

type Json = Record<string, unknown>;

/** Answers `path` with the real answer passed through `change`. */
async function alter(page: Page, path: string, change: (body: Json) => Json): Promise<void> {
  // Only the pathname is compared, so a query string does not prevent a match but a longer path
  // does.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The request really reaches the server; passing its response along keeps the status and
      // headers while the changed JSON replaces the body.
      const response = await route.fetch();
      await route.fulfill({ response, json: change((await response.json()) as Json) });
    },
  );
}

/**
 * The overrides are spread last and so win: { status: "PAID", total: 250 } with { status: "X" }
 * becomes { status: "X", total: 250 }. An empty list stays empty, and a value that is no list
 * passes through as it is.
 */
const withEach = (list: unknown, over: Json) =>
  Array.isArray(list) ? list.map((item) => ({ ...(item as Json), ...over })) : list;

/** How far the page, or any area of it that can scroll, could scroll sideways, in points. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // Areas that scroll only vertically are included too, because their overflow-x then computes
    // to auto.
    const scrollers = [...document.querySelectorAll("*")].filter((el) =>
      ["auto", "scroll"].includes(getComputedStyle(el).overflowX),
    );
    // Content 412 wide in a box of 390 gives 22; 0 means nothing sticks out. The document's own
    // scroller is in the list whatever its style, so Math.max has at least one value.
    return Math.max(...[document.scrollingElement!, ...scrollers].map((el) => el.scrollWidth - el.clientWidth));
  });

describe("no screen scrolls sideways", () => {
  test("long unknown status codes and huge amounts on the home, the lessons and the payments", async () => {
    phone = await openPhone();
    const { page } = phone;
    await alter(page, "/api/mobile/eleve/payments", (body) => ({
      ...body,
      pendingTotal: HUGE,
      creditRemaining: HUGE,
      invoices: withEach(body.invoices, { status: LONG_CODE, total: HUGE, remaining: HUGE, amountPaid: HUGE }),
      quotes: withEach(body.quotes, { status: LONG_CODE, total: HUGE }),
    }));
    await alter(page, "/api/mobile/eleve/reservations", (body) => ({
      ...body,
      upcoming: withEach(body.upcoming, { status: LONG_CODE }),
      past: withEach(body.past, { status: LONG_CODE }),
    }));
    await alter(page, "/api/mobile/eleve/hours", (body) => ({
      ...body,
      summary: { ...(body.summary as Json), amountDue: HUGE },
    }));
    await signInViaApi(page, DEMO_ACCOUNTS.student);

    // The loop over badges passes without checking anything when a screen shows none, so the total
    // is checked at the end.
    let badges = 0;
    for (const [tab, path, ready] of [
      [null, "/eleve", "Mes heures de conduite"],
      ["Leçons", "/eleve/lecons", "Mes leçons"],
      ["Paiements", "/eleve/paiements", "Factures"],
    ] as const) {
      // The entry with null is the screen that signing in lands on, so there is no tab to click.
      if (tab)
        await page.getByRole("navigation", { name: "Navigation principale" }).getByRole("link", { name: tab }).click();
      // The order matters: path, then title, then no loading placeholder, then no animation.
      // Measured earlier, the widths would be those of a screen still being drawn.
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      await page.getByText(ready, { exact: true }).first().waitFor();
      await expect
        .poll(() => page.getByRole("status", { name: "Chargement" }).count(), { timeout: 10_000, message: path })
        .toBe(0);
      await animationsDone(page);
      await screenshot(page, `layout-malformed-${path.split("/").pop()}`);
      expect(await sideways(page), path).toBeLessThanOrEqual(0);
      // each badge keeps to its width: the code shows cut, not in full
      for (const badge of await page.getByText(LONG_CODE, { exact: true }).all()) {
        // The text matches in full because the DOM holds the whole code and only its display is
        // cut. A badge that is not visible has no box, so reading its width throws and fails the
        // test.
        expect((await badge.boundingBox())!.width).toBeLessThanOrEqual(160);
        badges += 1;
      }
    }
    expect(badges).toBeGreaterThan(0);
  });
});

/** The lines of the page holding `pattern` that are cut short (an ellipsis or a clipped end) rather than wrapped. */
const cutLines = (page: Page, pattern: RegExp) =>
  page.evaluate(
    ({ source, flags }) => {
      // Pass patterns without the g flag: test would then remember its position from one element
      // to the next and could skip a match.
      const wanted = new RegExp(source, flags);
      // Only elements without child elements count, so a wrapper is not reported along with the
      // text inside it. The margin of 1 absorbs rounding, and an ellipsis style is reported even
      // when the present text happens to fit.
      return [...document.querySelectorAll("#root span, #root p")]
        .filter((el) => el.children.length === 0 && wanted.test(el.textContent ?? ""))
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === "ellipsis")
        .map((el) => el.textContent ?? "");
    },
    { source: pattern.source, flags: pattern.flags },
  );

describe("long lines wrap at 390 points", () => {
  test("the students' next lesson, the booklets' line and the group sessions' titles show whole", async () => {
    phone = await openPhone();
    const { page } = phone;
    const LONG_TITLE = "Cours collectif de préparation à l'examen du code de la route, session du soir";
    const LONG_TYPE = "Apprentissage anticipé de la conduite (AAC) en boîte automatique";
    await alter(page, "/api/admin/group-sessions", (body) => ({
      ...body,
      sessions: withEach(body.sessions, { title: LONG_TITLE }),
    }));
    await alter(page, "/api/mobile/moniteur/livrets", (body) => ({
      ...body,
      livrets: withEach(body.livrets, { typeLabel: LONG_TYPE, totalHeuresETP: 12.5 }),
    }));
    await signInViaApi(page, DEMO_ACCOUNTS.instructor, "/moniteur/eleves");
    for (const [path, pattern] of [
      ["/moniteur/eleves", /^Prochaine leçon : /],
      ["/moniteur/livrets", /^Apprentissage anticipé/],
      ["/moniteur/cours-collectifs", /^Cours collectif de préparation/],
    ] as const) {
      await page.goto(appUrl(path));
      // Without a matching line on the page, cutLines would return an empty list and the check
      // below would pass for nothing.
      await page.getByText(pattern).first().waitFor();
      await animationsDone(page);
      await screenshot(page, `layout-wrap-${path.split("/").pop()}`);
      expect(await cutLines(page, pattern), path).toEqual([]);
    }
  });
});

describe("icons", () => {
  test("the page has a favicon, a touch icon and a web manifest, each served as what it is", async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl("/login"));
    const hrefs = await page.evaluate(() =>
      ["icon", "apple-touch-icon", "manifest"].map(
        (rel) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? "",
      ),
    );
    // Promise.all keeps the order of the links, so each type lines up with its rel in the expected
    // list.
    const types = await Promise.all(hrefs.map(async (href) => (await fetch(href)).headers.get("content-type")));
    expect(types).toEqual(["image/png", "image/png", "application/manifest+json"]);
    const manifest = (await (await fetch(hrefs[2] ?? "")).json()) as {
      name: string;
      display: string;
      icons: { src: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Velto",
      short_name: "Velto",
      display: "standalone",
      theme_color: "#1d4ed8",
    });
    // An icon's src may be relative, and is resolved against the manifest's own address, not the
    // page's.
    for (const icon of manifest.icons)
      expect((await fetch(new URL(icon.src, hrefs[2]))).headers.get("content-type")).toBe("image/png");
  });
});
