import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

// The built page carries its favicon inside: on a first visit, the favicon's own request would take one of the
// connections the entry's scripts arrive on, at the moment they all start.

/** `html` with the page's link to `/${file}` made a data URL of that file in `publicDir`. */
export function inlineFavicon(html: string, publicDir: string, file: string): string {
  const href = `href="/${file}"`;
  if (!html.includes(href)) throw new Error(`index.html ne renvoie pas à /${file}`);
  const data = readFileSync(join(publicDir, file)).toString("base64");
  return html.replace(href, `href="data:image/png;base64,${data}"`);
}

export function inlineFaviconPlugin(file: string): Plugin {
  let publicDir = "";
  return {
    name: "velto-inline-favicon",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: (html) => inlineFavicon(html, publicDir, file),
  };
}
