import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

// Page figures measured in Chromium at 390×844: bytes a page loads, times under CPU throttling, frames without a
// screen, layout shift and long tasks (PerformanceObserver entries and a frame watcher planted before any script).

export interface Site {
  url: string;
  dir: string;
}

// the in-page tests are source text, which the page's content policy would refuse to evaluate
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "fr-FR",
  bypassCSP: true,
} as const;

// Planted before the page's own scripts: layout shifts, the longest task and, once a screen was drawn, every frame
// in which the area under the tab bar (or, outside the tabs, the whole page) has nothing to show.
const WATCHER = () => {
  const state = {
    shifts: [] as { value: number; input: boolean; at: number; path: string }[],
    longest: 0,
    empty: {} as Record<string, number>,
    drawn: false,
  };
  (window as unknown as { __bench: typeof state }).__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; startTime: number }[]) {
      state.shifts.push({ value: e.value, input: e.hadRecentInput, at: e.startTime, path: location.pathname });
    }
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longest = Math.max(state.longest, e.duration);
  }).observe({ type: "longtask", buffered: true });
  const frame = () => {
    const main = document.querySelector("main");
    const root = document.getElementById("root");
    const empty = main
      ? !((main.firstElementChild?.getBoundingClientRect().height ?? 0) > 0)
      : (root?.innerText.trim() ?? "") === "";
    if (!empty) state.drawn = true;
    else if (state.drawn) state.empty[location.pathname] = (state.empty[location.pathname] ?? 0) + 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

interface Watched {
  shifts: { value: number; input: boolean; at: number; path: string }[];
  longest: number;
  empty: Record<string, number>;
}

export async function phone(
  browser: Browser,
  session?: unknown,
  { worker = true, storageState }: { worker?: boolean; storageState?: StorageState } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: worker ? "allow" : "block", storageState });
  // functions sent to the page keep the name wrappers of the TypeScript loader
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  if (session)
    await context.addInitScript((record) => localStorage.setItem("velto.session", JSON.stringify(record)), session);
  await context.addInitScript(WATCHER);
  const page = await context.newPage();
  return { context, page };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const watched = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Watched }).__bench);

/** The shift that counts: the sum of the entries not caused by a recent tap. */
export const shiftOf = (w: Watched) => w.shifts.filter((s) => !s.input).reduce((sum, s) => sum + s.value, 0);

/**
 * Gzipped bytes of the scripts and style sheets of the site that `load` makes the page fetch; with `toFirstPaint`,
 * only those asked for before the page's first contentful paint: what it needs to draw.
 */
export async function bytesOf(
  browser: Browser,
  site: Site,
  session: unknown,
  load: (page: Page) => Promise<void>,
  toFirstPaint = false,
) {
  const { context, page } = await phone(browser, session);
  const files = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(site.url).origin && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  await load(page);
  const before = toFirstPaint
    ? await page.evaluate(() => {
        const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity;
        return performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= paint)
          .map((entry) => new URL(entry.name).pathname);
      })
    : null;
  await context.close();
  let js = 0;
  let css = 0;
  for (const file of files) {
    if (before && !before.includes(file)) continue;
    const size = gzipSync(readFileSync(join(site.dir, file))).length;
    if (file.endsWith(".js")) js += size;
    else css += size;
  }
  return { js, css };
}

// The page reports its instant itself, through a binding set before it loads: waiting for it from here would plant
// the driver's own script in the page while it starts, and that work would count in the figure.
async function reportedInstant(page: Page, plant: () => Promise<unknown>, url: string): Promise<number> {
  let report!: (ms: number) => void;
  const reported = new Promise<number>((resolve) => (report = resolve));
  await page.exposeFunction("__benchReport", (ms: number) => report(ms));
  await plant();
  await page.goto(url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url} : rien en 60 s`)), 60_000);
  });
  try {
    return await Promise.race([reported, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reports the first frame in which `ready` holds, from each document the page loads next. */
const reportWhen = (page: Page, ready: string) =>
  page.addInitScript((test) => {
    const check = new Function(`return (${test})`) as () => boolean;
    const holds = () => {
      try {
        return check();
      } catch {
        return false; // the document is still being built
      }
    };
    const frame = () => {
      if (holds())
        void (window as unknown as { __benchReport(ms: number): Promise<void> }).__benchReport(performance.now());
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ready);

/** Milliseconds from the start of navigation to the first frame in which `ready` holds, at CPU `rate`×. */
export async function timeTo(
  browser: Browser,
  url: string,
  session: unknown,
  ready: string,
  rate = 4,
): Promise<number> {
  const { context, page } = await phone(browser, session);
  await throttle(page, rate);
  const ms = await reportedInstant(page, () => reportWhen(page, ready), url);
  await context.close();
  return ms;
}

/**
 * A second start of `url`, at CPU `rate`×: a first visit leaves the home's answers kept on the device and, with
 * `worker`, the web worker active with every file, for a return in the same tab; without it, the stored data goes
 * to a fresh browser whose code comes from the host, as a shell starts afresh with its code in its files.
 * Milliseconds from navigation to the first frame in which `ready` holds.
 */
export async function secondStart(
  browser: Browser,
  url: string,
  session: unknown,
  ready: string,
  worker: boolean,
  rate = 4,
): Promise<number> {
  const first = await phone(browser, session, { worker });
  await first.page.goto(url);
  await first.page.waitForFunction(ready, null, { timeout: 60_000 });
  await first.page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.startsWith("velto.offline.snapshot.")),
  );
  if (worker)
    await first.page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === "activated",
      null,
      { timeout: 60_000 },
    );
  await first.page.waitForLoadState("networkidle");
  let { context, page } = first;
  if (!worker) {
    const storageState = await context.storageState();
    await context.close();
    ({ context, page } = await phone(browser, session, { worker, storageState }));
  }
  await throttle(page, rate);
  const ms = await reportedInstant(page, () => reportWhen(page, ready), url);
  await context.close();
  return ms;
}

/** The first contentful paint of `url` at CPU `rate`×. */
export async function firstContent(browser: Browser, url: string, rate = 4): Promise<number> {
  const { context, page } = await phone(browser);
  await throttle(page, rate);
  const ms = await reportedInstant(
    page,
    () =>
      page.addInitScript(() => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName("first-contentful-paint")[0];
          if (paint)
            void (window as unknown as { __benchReport(ms: number): Promise<void> }).__benchReport(paint.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
    url,
  );
  await context.close();
  return ms;
}

// In-page tests, as source text: the login button drawn at full opacity with nothing moving it; a screen drawn
// with no placeholder left under the tab bar.
export const LOGIN_BUTTON_VISIBLE = `(() => {
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent.includes("Se connecter"));
  if (!button) return false;
  const box = button.getBoundingClientRect();
  if (box.height === 0 || box.bottom > innerHeight) return false;
  for (let el = button; el; el = el.parentElement) if (getComputedStyle(el).opacity !== "1") return false;
  return !document.getAnimations().some((a) => a.playState === "running" && a.effect?.target?.contains(button));
})()`;

export const SCREEN_DRAWN = `(() => {
  const main = document.querySelector("main");
  return !!main && (main.firstElementChild?.getBoundingClientRect().height ?? 0) > 0 && !main.querySelector('[aria-label="Chargement"]');
})()`;

export const STUDENT_FIRST_CARD = `[...document.querySelectorAll("main p")].some((p) => p.textContent === "Prochaine leçon")`;

/** Tap → drawn for a tab already visited, at CPU `rate`×: the median of `runs` moves between two tabs. */
export async function tabChange(
  browser: Browser,
  url: string,
  session: unknown,
  tabs: [string, string],
  rate = 4,
  runs = 6,
) {
  const { context, page } = await phone(browser, session);
  await page.goto(url);
  const nav = page.getByRole("navigation");
  for (const label of [tabs[1], tabs[0]]) {
    await nav.getByRole("link", { name: label, exact: true }).click();
    await page.waitForFunction(SCREEN_DRAWN);
  }
  await page.waitForLoadState("networkidle");
  await throttle(page, rate);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const label = tabs[(i + 1) % 2];
    times.push(
      await page.evaluate(
        ({ label, drawn }) =>
          new Promise<number>((resolve) => {
            const link = [...document.querySelectorAll("nav a")].find(
              (a) => a.textContent === label,
            ) as HTMLAnchorElement;
            const target = new URL(link.href).pathname;
            const start = performance.now();
            link.click();
            const check = new Function(`return (${drawn})`) as () => boolean;
            const frame = () => {
              if (location.pathname === target && check())
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        { label, drawn: SCREEN_DRAWN },
      ),
    );
  }
  await context.close();
  return median(times);
}

/** A cold start at `url`, then a tap on every tab in order, at CPU `rate`×: shift and empty frames per screen. */
export async function walk(browser: Browser, url: string, session: unknown, labels: string[], rate = 1) {
  const { context, page } = await phone(browser, session);
  await throttle(page, rate);
  await page.goto(url);
  await page.waitForFunction(SCREEN_DRAWN);
  await page.waitForLoadState("networkidle");
  const cold = shiftOf(await watched(page));
  for (const label of labels) {
    await page.getByRole("navigation").getByRole("link", { name: label, exact: true }).click();
    await page.waitForFunction(SCREEN_DRAWN);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(600); // a late section would shift after the tap's grace
  }
  const w = await watched(page);
  await context.close();
  const empty = Object.values(w.empty).reduce((a, b) => a + b, 0);
  return { cold, total: shiftOf(w), empty, emptyByPath: w.empty, shifts: w.shifts.filter((s) => !s.input) };
}

/** The longest task while `path` draws a list answered by `answer` in place of `apiPath`, at CPU `rate`×. */
export async function longestTask(
  browser: Browser,
  site: Site,
  session: unknown,
  path: string,
  apiPath: string,
  answer: unknown,
  shown: string,
  rate = 1,
) {
  const { context, page } = await phone(browser, session);
  await throttle(page, rate);
  const body = JSON.stringify(answer);
  await page.route(
    (url) => url.pathname === apiPath,
    (route) =>
      route.request().method() === "OPTIONS"
        ? route.continue()
        : route.fulfill({
            status: 200,
            contentType: "application/json",
            headers: { "Access-Control-Allow-Origin": "*" },
            body,
          }),
  );
  await page.goto(site.url + path);
  await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 120_000 });
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const w = await watched(page);
  await context.close();
  return w.longest;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  // with at least one value, mid and (for an even count) mid - 1 are indices of it
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
