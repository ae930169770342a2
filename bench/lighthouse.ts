import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { median } from "./pages";

export interface LighthouseFigure {
  score: number;
  lcp: number;
}

/** Removes the page's worker and its cache, keeping the storage that holds the session. */
async function forgetWorker(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error("Chrome n'a ouvert aucun contexte de navigation");
  const page = await context.newPage();
  // a file of the site, not the app, which would register its worker again
  await page.goto(new URL("/favicon-32.png", url).href);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.close();
}

/**
 * Lighthouse's mobile performance run, the median of `runs`. A signed-in page gets its session in the browser's
 * storage first, which Lighthouse is told to keep (its cache is not kept: the host forbids storing; nor is the web
 * worker, removed before each run).
 */
export async function lighthouseOf(
  chromePath: string,
  url: string,
  session: unknown,
  runs = 3,
): Promise<LighthouseFigure> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    if (session) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      if (!context) throw new Error("Chrome n'a ouvert aucun contexte de navigation");
      const page = await context.newPage();
      // a file of the site, not the app, which would register its worker again
      await page.goto(new URL("/favicon-32.png", url).href);
      await page.evaluate((record) => localStorage.setItem("velto.session", JSON.stringify(record)), session);
      await page.close();
    }
    const scores: number[] = [];
    const lcps: number[] = [];
    for (let i = 0; i < runs; i++) {
      // a cold start each time: the web worker a run before left the files in its cache
      if (session) await forgetWorker(chrome.port, url);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        disableStorageReset: Boolean(session),
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse n'a rien rendu pour ${url}`);
      scores.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
      lcps.push(lhr.audits["largest-contentful-paint"]?.numericValue ?? NaN);
    }
    return { score: median(scores), lcp: median(lcps) };
  } finally {
    chrome.kill();
  }
}
