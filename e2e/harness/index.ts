import { AxeBuilder } from "@axe-core/playwright";
import Database from "better-sqlite3";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "otplib";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll } from "vitest";
import { DEMO_ACCOUNTS } from "../../server/demoAccounts";
import { API_PID_FILE, ENV_FILE, TMP, type HarnessEnv } from "./paths";
import { startDemoServer, stopProcess } from "./processes";

export { DEMO_ACCOUNTS };
export type DemoAccount = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

export function getEnv(): HarnessEnv {
  return JSON.parse(readFileSync(ENV_FILE, "utf8")) as HarnessEnv;
}

let browser: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: getEnv().chromiumPath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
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

/** A phone-sized page: 390×844, French, touch, on a device zone other than Paris unless told. */
export async function openPhone(options: { timezoneId?: string } = {}): Promise<Phone> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
    timezoneId: options.timezoneId ?? "America/New_York",
  });
  const page = await context.newPage();
  return { page, context, close: () => context.close() };
}

export function appUrl(path = "/"): string {
  return getEnv().appUrl + path;
}

async function api<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(getEnv().apiUrl + path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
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
export async function apiSession(account: DemoAccount): Promise<{ token: string; role: string; drivingSchoolId: unknown }> {
  let answer = await api<SignInAnswer>("/api/mobile/auth/login", { email: account.email, password: account.password });
  if (answer.twoFactorRequired) {
    const code = answer.method === "TOTP" ? await totpCode(account.email) : codeFromMail(account.email);
    answer = await api<SignInAnswer>("/api/mobile/auth/verify-2fa", { challenge: answer.challenge, code });
  }
  return { token: answer.token!, role: answer.role!, drivingSchoolId: answer.drivingSchoolId ?? null };
}

/** Plants a session signed in through the API, then opens the app at `path` (the home of the role by default). */
export async function signInViaApi(page: Page, account: DemoAccount, path?: string): Promise<void> {
  const session = await apiSession(account);
  await page.goto(appUrl("/login"));
  await page.evaluate((record) => localStorage.setItem("velto.session", JSON.stringify(record)), session);
  await page.goto(appUrl(path ?? (session.role === "moniteur" ? "/moniteur" : "/eleve")));
}

/** Fails on any serious or critical accessibility violation of the page as it is now. */
export async function checkA11y(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  if (bad.length > 0) {
    const lines = bad.map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).slice(0, 3).join(", ")}`);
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
  return withDb((db) =>
    db.prepare("SELECT subject, body FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1").get(email) as { subject: string; body: string } | undefined,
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
  withDb((db) => db.prepare("DELETE FROM auth_tokens WHERE user_id IN (SELECT id FROM users WHERE email = ?)").run(email));
}

export function totpSecret(email: string): string {
  const row = withDb((db) => db.prepare("SELECT totp_secret FROM users WHERE email = ?").get(email) as { totp_secret: string | null } | undefined);
  if (!row?.totp_secret) throw new Error(`Pas de secret TOTP pour ${email}`);
  return row.totp_secret;
}

export async function totpCode(email: string): Promise<string> {
  return generate({ secret: totpSecret(email) });
}

export async function stopApi(): Promise<void> {
  await stopProcess(Number(readFileSync(API_PID_FILE, "utf8")));
}

export async function startApi(): Promise<void> {
  const env = getEnv();
  await startDemoServer({ apiPort: env.apiPort, webPort: env.webPort, dbFile: env.dbFile, fresh: false });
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
