import type { Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, getEnv, openPhone, signInViaApi, type Phone } from "./harness";
import { instructorScreens, openSettled, studentScreens } from "./harness/screens";

// Every GET the screens make answered with a coarse wrong shape, in one phone: no screen may throw, go blank, scroll
// sideways or run markup received as text.

const MARKUP = `<img src="x" data-injected onerror="window.injected=1"><script>window.injected=1</script><b data-injected>gras</b>`;
const HUGE = "Zoé".repeat(33_334);

/** Every text of a JSON value replaced; lists cut to three entries so that a huge text stays a few per screen. */
function texts(value: unknown, by: string): unknown {
  if (typeof value === "string") return by;
  if (Array.isArray(value)) return value.slice(0, 3).map((v) => texts(v, by));
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, texts(v, by)]));
  return value;
}

type Shape = (route: Route) => Promise<{ contentType: string; body: string }>;
const json = (value: unknown) => ({ contentType: "application/json", body: JSON.stringify(value) });
/** The real answer with its texts replaced. */
const realWith =
  (by: string): Shape =>
  async (route) =>
    json(texts(await (await route.fetch()).json(), by));

const SHAPES: [string, Shape][] = [
  ["empty body", async () => ({ contentType: "application/json", body: "" })],
  ["non-JSON", async () => ({ contentType: "text/html", body: "<!doctype html><h1>Bad gateway</h1>" })],
  ["null", async () => json(null)],
  ["[]", async () => json([])],
  ["{}", async () => json({})],
  ["markup in texts", realWith(MARKUP)],
  ["100,000-character texts", realWith(HUGE)],
];

let phone: Phone;
let page: Page;
let shape: Shape | null = null;
let served = 0;
/** Reads of the API sent and not yet answered. */
let inFlight = 0;
const errors: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
  page = phone.page;
  page.on("pageerror", (error) => errors.push(`${page.url()}: ${error.message}`));
  // only reads are bent, always as a 200 (the session holds); writes go through
  const api = new URL(getEnv().apiUrl).origin;
  const isRead = (request: Request) => request.method() === "GET" && new URL(request.url()).origin === api;
  phone.context.on("request", (request) => isRead(request) && inFlight++);
  phone.context.on("requestfinished", (request) => isRead(request) && inFlight--);
  phone.context.on("requestfailed", (request) => isRead(request) && inFlight--);
  await phone.context.route(
    (url) => url.origin === api && url.pathname.startsWith("/api/"),
    async (route) => {
      if (!shape || route.request().method() !== "GET") return route.fallback();
      try {
        await route.fulfill({ status: 200, ...(await shape(route)) });
        served++;
      } catch {
        // the page left before the answer came
      }
    },
  );
});
afterAll(() => phone.close());

/** Two frames: effects of the last render have sent their reads, answers received have been drawn. */
function frames(): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** What is wrong with the screen as drawn now. */
async function problems(): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.getElementById("root");
    if (!root || root.innerText.trim() === "") found.push("blank screen");
    const html = document.documentElement;
    if (html.scrollWidth > html.clientWidth + 1)
      found.push(`sideways scroll (${html.scrollWidth} px for ${html.clientWidth})`);
    if ((window as unknown as { injected?: number }).injected || document.querySelector("[data-injected]"))
      found.push("markup run");
    return found;
  });
}

async function throughScreens(screens: string[]): Promise<void> {
  const seen: string[] = [];
  for (const [name, answer] of SHAPES) {
    shape = answer;
    served = 0;
    for (const path of screens) {
      // a placeholder may rightly stay when an answer holds nothing: wait for the reads instead
      await openSettled(page, path, { loaded: false });
      await frames();
      // a state, not a time: on a busy machine the answers may take seconds
      await expect
        .poll(() => inFlight, { message: `${name} · ${path}: reads still unanswered`, timeout: 30_000 })
        .toBe(0);
      await frames();
      seen.push(...(await problems()).map((p) => `${name} · ${path}: ${p}`));
    }
    // each screen reads at least once: fewer bent answers means the guard saw nothing
    if (served < screens.length) seen.push(`${name}: ${served} answers bent for ${screens.length} screens`);
  }
  shape = null;
  expect([...seen, ...errors]).toEqual([]);
}

describe("malformed answers", () => {
  test("on every screen of a student", async () => {
    await signInViaApi(page, DEMO_ACCOUNTS.student);
    await throughScreens(studentScreens());
  }, 240_000);

  test("on every screen of an instructor", async () => {
    await page.evaluate(() => localStorage.clear());
    await signInViaApi(page, DEMO_ACCOUNTS.instructor);
    await throughScreens(instructorScreens());
  }, 240_000);
});
