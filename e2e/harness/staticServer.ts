import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";

/** Content types of the files a built app holds. */
export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
};

/** A script of the test run that every page loads ahead of the app's own, with `data-*` attributes made per page. */
export interface PageScript {
  path: string;
  file: string;
  data: () => Record<string, string>;
}

/** The page with the script's tag before its first script: the content policy above it applies to it too. */
export function withPageScript(html: string, script: PageScript): string {
  const data = Object.entries(script.data())
    .map(([name, value]) => ` data-${name}="${value}"`)
    .join("");
  const at = html.indexOf("<script");
  if (at < 0) throw new Error("index.html sans script : où charger le script du test ?");
  return `${html.slice(0, at)}<script src="${script.path}"${data}></script>\n    ${html.slice(at)}`;
}

/**
 * Serves a built app with the single-page fallback to index.html, as a production host would; with `pageScript`,
 * every page loads it first.
 */
export function serveStatic(dir: string, port: number, pageScript?: PageScript): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (pageScript && path === pageScript.path) {
      res.writeHead(200, { "Content-Type": CONTENT_TYPES[".js"], "Cache-Control": "no-store" });
      createReadStream(pageScript.file).pipe(res);
      return;
    }
    const file = normalize(join(dir, path));
    const inside = file.startsWith(dir);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, "index.html");
    const type = CONTENT_TYPES[extname(target)] ?? "application/octet-stream";
    if (pageScript && target === join(dir, "index.html")) {
      // made per page: its attributes may change between two loads
      res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
      res.end(withPageScript(readFileSync(target, "utf8"), pageScript));
      return;
    }
    res.writeHead(200, { "Content-Type": type });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}
