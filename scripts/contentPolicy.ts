import type { Plugin } from "vite";
import { DEFAULT_API_BASE_URL, DEFAULT_WEB_BASE_URL, originSetting } from "../src/core/origins.js";

// The app's Content-Security-Policy, written into the built index.html from the two origin settings. The page is
// the same file in a browser and in the native shell (https://localhost on Android, capacitor://localhost on iOS),
// where 'self' is the shell's origin: the shell serves a captured photo from it too.

const STRIPE_SCRIPTS = "https://js.stripe.com";
const STRIPE_FRAMES = ["https://js.stripe.com", "https://hooks.stripe.com"];
const STRIPE_API = "https://api.stripe.com";

function originOf(setting: string, name: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${name} n'est pas une origine (« ${setting} »).`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error(`${name} doit être en http(s) (« ${setting} »).`);
  return url.origin;
}

export function contentSecurityPolicy(settings: { apiBaseUrl: string; webBaseUrl: string }): string {
  const api = originOf(settings.apiBaseUrl, "VITE_API_BASE_URL");
  const web = originOf(settings.webBaseUrl, "VITE_WEB_BASE_URL");
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", STRIPE_SCRIPTS],
    // the web page's own worker only; without this line a worker would follow script-src and could come from Stripe
    "worker-src": ["'self'"],
    // the demo server's payment form, framed when the server hands out its demo key
    "frame-src": [...STRIPE_FRAMES, api],
    "connect-src": ["'self'", api, web, STRIPE_API],
    "img-src": ["'self'", "data:", "blob:", api],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

/** Build only: the dev server's hot reload runs inline code that this policy refuses. */
export function contentPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  const policy = contentSecurityPolicy({
    apiBaseUrl: originSetting(env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL),
    webBaseUrl: originSetting(env.VITE_WEB_BASE_URL, DEFAULT_WEB_BASE_URL),
  });
  return {
    name: "velto-content-policy",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" },
    ],
  };
}
