// Journeys' harness. The run happens at one instant, the same for the demo server (seeded for it) and every page:
// by default Tuesday 15 June 2027 at 15:30 in Paris; `VELTO_E2E_NOW=2027-12-31T22:30:00Z npm run test:e2e` moves the
// whole run to another moment. Both clocks then run on in real time.
//   const phone = await openPhone();           // a 390×844 French page whose clock starts at the run's "now"
//   const { token } = await signInViaApi(phone.page, DEMO_ACCOUNTS.student);
//   const hours = await apiGet(token, "/api/mobile/eleve/hours"); // figures that move with the day: read them back
//   await advanceClocks(15 * 60_000);          // the server and every open page, fifteen minutes later
//   await advanceClocksTo(new Date("2027-06-15T17:05:00Z")); // a journey about a later moment (never back)
//   await animationsDone(page);                //  rather than a sleep before a picture
//   harnessNow();                               // the run's "now" as a Date
//   await totpCode(email);                      // a fresh authenticator code (moves the clocks past a used one)
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import Database from "better-sqlite3";
import { generate } from "otplib";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll } from "vitest";
import { DEMO_ACCOUNTS } from "../../server/demoAccounts";
import { advanceServerClock, claimTotpStep, harnessNow, syncClock } from "./clock";
import { API_PID_FILE, ENV_FILE, SERVER_LOG, TMP, type HarnessEnv } from "./paths";
import { findChromium, startDemoServer, stopProcess } from "./processes";

export { DEMO_ACCOUNTS, harnessNow };
export type DemoAccount = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

export function getEnv(): HarnessEnv {
  return JSON.parse(readFileSync(ENV_FILE, "utf8")) as HarnessEnv;
}

let browser: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}
afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export interface Phone {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

const openContexts = new Set<BrowserContext>();

/**
 * A phone-sized page: 390×844, French, touch, on a device zone other than Paris unless told; its clock starts at the
 * run's "now" and runs on. The app's web worker is refused unless `worker` is set: installed in the background, it
 * would serve some loads of a journey from its cache and others not, as its installation is quick or slow.
 */
export async function openPhone(options: { timezoneId?: string; worker?: boolean } = {}): Promise<Phone> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
    timezoneId: options.timezoneId ?? "America/New_York",
    serviceWorkers: options.worker ? "allow" : "block",
  });
  await context.clock.install({ time: harnessNow() });
  openContexts.add(context);
  context.once("close", () => openContexts.delete(context));
  const page = await context.newPage();
  return { page, context, close: () => context.close() };
}

/** Moves the demo server's clock and every open page's clock forward together (timers due meanwhile fire once). */
export async function advanceClocks(ms: number): Promise<void> {
  await advanceServerClock(getEnv().apiUrl, ms);
  await Promise.all([...openContexts].map((context) => context.clock.fastForward(ms)));
}

export function appUrl(path = "/"): string {
  return getEnv().appUrl + path;
}

/** For a journey about a later moment: both clocks jump forward to `instant` (never back). */
export async function advanceClocksTo(instant: Date): Promise<void> {
  const ms = instant.getTime() - harnessNow().getTime();
  if (ms < 0) throw new Error(`Les horloges sont déjà après ${instant.toISOString()} : elles ne reculent pas.`);
  if (ms >= 1) await advanceClocks(Math.round(ms));
}

/** A GET with the journey's own token: figures that depend on the day are read back, not written in the test. */
export async function apiGet<T>(token: string, path: string): Promise<T> {
  const res = await fetch(getEnv().apiUrl + path, { headers: { Authorization: `Bearer ${token}` } });
  const json = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`${path} → ${res.status} ${json.error ?? ""}`);
  return json;
}

async function api<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(getEnv().apiUrl + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`${path} → ${res.status} ${json.error ?? ""}`);
  return json;
}

interface SignInAnswer {
  token?: string;
  role?: string;
  drivingSchoolId?: unknown;
  twoFactorRequired?: boolean;
  method?: string;
  challenge?: string;
}

/** Signs in through the API (second step included) and returns the session record the app stores. */
export async function apiSession(
  account: DemoAccount,
): Promise<{ token: string; role: string; drivingSchoolId: unknown }> {
  let answer = await api<SignInAnswer>("/api/mobile/auth/login", { email: account.email, password: account.password });
  if (answer.twoFactorRequired) {
    const code = answer.method === "TOTP" ? await totpCode(account.email) : codeFromMail(account.email);
    answer = await api<SignInAnswer>("/api/mobile/auth/verify-2fa", { challenge: answer.challenge, code });
  }
  return { token: answer.token!, role: answer.role!, drivingSchoolId: answer.drivingSchoolId ?? null };
}

/**
 * Plants a session signed in through the API, then opens the app at `path` (the home of the role by default).
 * Returns the session, whose token can read figures back from the API.
 */
export async function signInViaApi(
  page: Page,
  account: DemoAccount,
  path?: string,
): Promise<{ token: string; role: string }> {
  const session = await apiSession(account);
  await page.goto(appUrl("/login"));
  await page.evaluate((record) => localStorage.setItem("velto.session", JSON.stringify(record)), session);
  await page.goto(appUrl(path ?? (session.role === "moniteur" ? "/moniteur" : "/eleve")));
  return session;
}

/** Waits until every finite animation and transition of the page has ended (a picture then shows the final state). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Fails on any serious or critical accessibility violation of the page as it is now. */
export async function checkA11y(page: Page): Promise<void> {
  // a screen still fading in is measured half transparent
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes
          .map((n) => n.target.join(" "))
          .slice(0, 3)
          .join(", ")}`,
    );
    throw new Error(`Accessibilité (${page.url()}):\n${lines.join("\n")}`);
  }
}

function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(getEnv().dbFile);
  db.pragma("busy_timeout = 5000");
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function latestMail(email: string): { subject: string; body: string } | undefined {
  return withDb(
    (db) =>
      db.prepare("SELECT subject, body FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1").get(email) as
        { subject: string; body: string } | undefined,
  );
}

function codeFromMail(email: string): string {
  const mail = latestMail(email);
  const code = mail?.body.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`Aucun code reçu par e-mail pour ${email}`);
  return code;
}
export { codeFromMail };

/** Removes every token of the account, as a revocation on the server would. */
export function revokeTokens(email: string): void {
  withDb((db) =>
    db.prepare("DELETE FROM auth_tokens WHERE user_id IN (SELECT id FROM users WHERE email = ?)").run(email),
  );
}

/** The authenticator key the demo server prints at start (the database may keep it sealed). */
export function totpSecret(email: string): string {
  const log = existsSync(SERVER_LOG) ? readFileSync(SERVER_LOG, "utf8") : "";
  const printed = [...log.matchAll(/Clé de l'application d'authentification \(([^)]+)\) : ([A-Z2-7 ]+)$/gm)]
    .filter((m) => m[1] === email)
    .pop();
  if (!printed) throw new Error(`Pas de clé d'application d'authentification affichée pour ${email}`);
  return (printed[2] ?? "").replaceAll(" ", "");
}

/**
 * A code of the account's authenticator (the printed key, or `secret` for a key set up during the journey) at the
 * run's "now"; past a step already used, the clocks move on first.
 */
export async function totpCode(email: string, secret: string = totpSecret(email)): Promise<string> {
  const { waitMs, epoch } = claimTotpStep(email);
  if (waitMs > 0) await advanceClocks(waitMs);
  return generate({ secret, epoch });
}

export async function stopApi(): Promise<void> {
  await stopProcess(Number(readFileSync(API_PID_FILE, "utf8")));
}

export async function startApi(): Promise<void> {
  const env = getEnv();
  // the restarted server goes on from the run's "now", not from its start instant
  await startDemoServer({
    apiPort: env.apiPort,
    webPort: env.webPort,
    appUrl: env.appUrl,
    dbFile: env.dbFile,
    fresh: false,
    now: harnessNow().toISOString(),
  });
  await syncClock(env.apiUrl);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(TMP, "screens");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Labels of the tab bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const nav = page.getByRole("navigation").last();
  await nav.waitFor();
  return (await nav.getByRole("link").or(nav.getByRole("button")).allInnerTexts()).map((t) => t.trim());
}
