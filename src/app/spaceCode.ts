// The page lists the files of the signed-in route table, homes included, beyond the entries (written in by the
// build); a start with a stored session asks for them before the app's entry has even arrived.

export const SPACE_CODE_META = "velto-space-code";

let preloaded = false;

/**
 * Asks, once, for the signed-in space's files and runs its modules as soon as the app's entry has run: the app's own
 * imports of them then find them ready.
 */
export function preloadSpaceCode(): void {
  if (preloaded) return;
  preloaded = true;
  // the development server lists nothing
  const content = document.querySelector(`meta[name="${SPACE_CODE_META}"]`)?.getAttribute("content") ?? "";
  const files = content
    .split(" ")
    .filter(Boolean)
    .map((file) => "/" + file);
  for (const href of files) {
    const link = document.createElement("link");
    const sheet = href.endsWith(".css");
    link.rel = sheet ? "preload" : "modulepreload";
    if (sheet) link.as = "style";
    link.crossOrigin = "";
    link.href = href;
    document.head.append(link);
  }
  // a module that fails here fails again, with its message, where the app imports it
  for (const href of files) if (href.endsWith(".js")) import(/* @vite-ignore */ href).catch(() => {});
}
