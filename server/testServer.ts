/*
 * Gives tests a complete server to drive without a listening socket. startTestServer opens a
 * SQLite database in a temporary directory, seeds it, and hands it to createServer with a clock
 * and an outbox that the test can reach. call turns an API request into a parsed answer, and
 * signIn uses it to get a token. Database, mails and clock belong to one fixture and live until
 * close, so tests sharing it see each other's changes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "./app";
import type { Mail, ServerDeps } from "./context";
import { openDatabase } from "./db";
import type { DemoAccount } from "./demoAccounts";
import { seedDemo } from "./seed";

// Test fixture: a freshly seeded server in-process, on a temporary file, at a clock the test controls.

/** Tuesday 10 March 2026, 10:15 in Paris. */
export const NOW = new Date("2026-03-10T09:15:00.000Z");

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export function startTestServer(now: Date = NOW, extra: Pick<ServerDeps, "payments"> = {}) {
  const dir = mkdtempSync(join(tmpdir(), "velto-server-"));
  const db = openDatabase(join(dir, "test.sqlite"));
  const uploadDir = join(dir, "uploads");
  const { totpSecret } = seedDemo(db, now);
  const mails: Mail[] = [];
  let current = now;
  const { api, web } = createServer({
    db,
    // Read through current at each call, so setNow takes effect on the running server.
    clock: () => current,
    outbox: (m) => mails.push(m),
    webBaseUrl: "http://web.test",
    uploadDir,
    ...extra,
  });

  async function call(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.rawBody;
    // body replaces rawBody when both are given; rawBody alone goes out unchanged, which allows
    // malformed JSON.
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers["Content-Type"] ??= "application/json";
    const res = await api.request(path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  async function signIn(account: Pick<DemoAccount, "email" | "password">): Promise<string> {
    const res = await call("POST", "/api/mobile/auth/login", {
      body: { email: account.email, password: account.password },
    });
    if (res.status !== 200 || typeof res.body.token !== "string")
      throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
    return res.body.token;
  }

  return {
    db,
    api,
    web,
    mails,
    uploadDir,
    totpSecret,
    call,
    signIn,
    now: () => current,
    setNow(instant: Date) {
      current = instant;
    },
    close() {
      // The database is closed first, so no open handle holds a file that is being deleted.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestServer = ReturnType<typeof startTestServer>;

/**
 * The query must name its column n, as in "SELECT COUNT(*) AS n"; the cast hides a wrong name and
 * undefined comes back.
 */
export function count(server: TestServer, sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}
