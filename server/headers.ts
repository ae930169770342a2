import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";

// Who may call the API from a page, and the headers every answer carries.

/** The dev server, the preview server and the native shell's pages (Android, then iOS). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  "http://127.0.0.1:5173",
  "http://127.0.0.1:4173",
  "https://localhost",
  "capacitor://localhost",
];

/** `VELTO_ALLOWED_ORIGINS`: origins separated by commas or blanks; the defaults when unset or empty. */
export function allowedOriginsFrom(setting: string | undefined): string[] {
  const listed = (setting ?? "")
    .split(/[\s,]+/)
    .map((origin) => origin.replace(/\/+$/, ""))
    .filter(Boolean);
  return listed.length > 0 ? listed : [...DEFAULT_ALLOWED_ORIGINS];
}

export function apiHeaders(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins);
  const preflight = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowHeaders: ["Authorization", "Content-Type"],
    // a page asks once per path and method, not before every request (7200 s is the most Chromium keeps)
    maxAge: 7200,
  });
  return async (c, next) => {
    if (c.req.method === "OPTIONS") {
      const answer = await preflight(c, next);
      if (answer) c.res = answer;
    } else {
      await next();
    }
    // set on the answer as made: a header set before it, or through the context after it, has the framework
    // rebuild the answer around a stream at every request
    const headers = c.res.headers;
    headers.set("X-Content-Type-Options", "nosniff");
    headers.set("Cache-Control", "no-store");
    if (c.req.method !== "OPTIONS") {
      const origin = c.req.header("Origin");
      if (origin && allowed.has(origin)) headers.set("Access-Control-Allow-Origin", origin);
      headers.append("Vary", "Origin");
    }
    // the rest of a refused body may not have been read whole: the connection carries no other request
    if (c.res.status === 413) headers.set("Connection", "close");
  };
}

/** The demo web pages are never shown inside another page. */
export const webPageHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set("X-Frame-Options", "DENY");
  c.res.headers.set("Content-Security-Policy", "frame-ancestors 'none'");
  c.res.headers.set("X-Content-Type-Options", "nosniff");
};
