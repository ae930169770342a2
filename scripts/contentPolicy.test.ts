/*
 * Checks the generated Content-Security-Policy by asking, as a browser would, whether a given page
 * may load a given URL. A small matcher parses the policy string, picks the directive that applies
 * and compares its sources with the URL. The same allowed and refused lists run for two pairs of
 * server addresses and three page origins, since one policy has to suit them all. The last cases
 * check that a bad API setting throws.
 */
import { describe, expect, test } from "vitest";
import { contentSecurityPolicy } from "./contentPolicy";

// The policy read the way a browser reads it, for the page origins the one build is served from.

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

// where a browser looks when a directive is missing
const FALLBACKS: Record<string, string[]> = { "worker-src": ["child-src", "script-src"] };

/** Whether `directive` (or its fallbacks) lets a page of `pageOrigin` load `url`; enough of the matching rules for ours. */
function allows(policy: string, directive: string, url: string, pageOrigin: string): boolean {
  const map = directives(policy);
  // The first directive present wins outright and sources are not merged along the chain. For
  // `worker-src` the order is worker-src, child-src, script-src, default-src; for `object-src` it
  // is object-src, then default-src.
  const sources =
    [directive, ...(FALLBACKS[directive] ?? []), "default-src"].map((name) => map.get(name)).find(Boolean) ?? [];
  const target = new URL(url);
  const origin = target.protocol === "capacitor:" ? `capacitor://${target.host}` : target.origin;
  return sources.some((source) => {
    if (source === "'self'") return origin === pageOrigin;
    // A scheme source such as `data:` ends with a colon and has no slash, which tells it apart
    // from an origin.
    if (source.endsWith(":") && !source.includes("/")) return target.protocol === source;
    // Whole origins only, with no wildcards or paths. `'none'` equals no origin, so it allows
    // nothing.
    return source === origin;
  });
}

const PAGES = [
  ["a browser", "https://app.velto.fr"],
  ["the Android shell", "https://localhost"],
  ["the iOS shell", "capacitor://localhost"],
];

describe.each([
  ["the demo servers", "http://127.0.0.1:8787", "http://127.0.0.1:8788"],
  ["the service", "https://api.velto.fr/", "https://www.velto.fr"],
])("built for %s", (_, apiBaseUrl, webBaseUrl) => {
  const policy = contentSecurityPolicy({ apiBaseUrl, webBaseUrl });
  const api = new URL(apiBaseUrl).origin;
  const web = new URL(webBaseUrl).origin;

  test.each(PAGES)("in %s, the app's own files, the API, the web site and Stripe are allowed", (_, page) => {
    expect(allows(policy, "script-src", `${page}/assets/index.js`, page)).toBe(true);
    expect(allows(policy, "script-src", "https://js.stripe.com/v3/", page)).toBe(true);
    expect(allows(policy, "worker-src", `${page}/sw.js`, page)).toBe(true);
    expect(allows(policy, "frame-src", "https://js.stripe.com/v3/elements-inner.html", page)).toBe(true);
    expect(allows(policy, "frame-src", "https://hooks.stripe.com/redirect/authenticate", page)).toBe(true);
    expect(allows(policy, "frame-src", `${api}/api/demo-payments/form`, page)).toBe(true);
    // the shell hands a captured photo over by a URL of its own origin
    expect(allows(policy, "connect-src", `${page}/_capacitor_file_/photo.jpg`, page)).toBe(true);
    for (const url of [`${api}/api/mobile/me`, `${web}/legal/cgu`, "https://api.stripe.com/v1/payment_intents"]) {
      expect(allows(policy, "connect-src", url, page)).toBe(true);
    }
    for (const url of [`${page}/icon.svg`, "data:image/png;base64,AA==", "blob:x", `${api}/api/eleve/documents/1`]) {
      expect(allows(policy, "img-src", url, page)).toBe(true);
    }
  });

  test.each(PAGES)("in %s, anything else is refused", (_, page) => {
    expect(allows(policy, "script-src", "https://cdn.example/x.js", page)).toBe(false);
    expect(allows(policy, "script-src", "data:text/javascript,1", page)).toBe(false);
    expect(allows(policy, "connect-src", "https://collect.example/", page)).toBe(false);
    // Stripe is a script source, so this is refused only because the policy has its own
    // `worker-src`.
    expect(allows(policy, "worker-src", "https://js.stripe.com/v3/worker.js", page)).toBe(false);
    expect(allows(policy, "worker-src", "blob:x", page)).toBe(false);
    // The web site is open to `connect-src` but not to frames, unlike the API.
    expect(allows(policy, "frame-src", `${web}/dashboard`, page)).toBe(false);
    expect(allows(policy, "img-src", "https://tracker.example/p.gif", page)).toBe(false);
    expect(allows(policy, "object-src", `${page}/x.swf`, page)).toBe(false);
  });

  test("no inline script nor eval", () => {
    // The exact list is compared, so adding `'unsafe-inline'`, `'unsafe-eval'` or any other source
    // fails here.
    expect(directives(policy).get("script-src")).toEqual(["'self'", "https://js.stripe.com"]);
  });
});

test.each([["ftp://api.velto.fr"], ["api.velto.fr"], [""]])("a build for the API origin %j stops", (apiBaseUrl) => {
  expect(() => contentSecurityPolicy({ apiBaseUrl, webBaseUrl: "https://www.velto.fr" })).toThrow(/VITE_API_BASE_URL/);
});
