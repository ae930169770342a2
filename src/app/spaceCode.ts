// The page lists, for each kind of signed-in user, the code files of that space's first screen (written in by the
// build); a start with a stored session asks for them before the app's entry has even arrived.

export const SPACE_CODE_META = "velto-space-code";

function filesOf(kind: string): string[] {
  const content = document.querySelector(`meta[name="${SPACE_CODE_META}"]`)?.getAttribute("content");
  if (!content) return []; // the development server lists nothing
  try {
    const files = (JSON.parse(content) as Record<string, unknown>)[kind];
    return typeof files === "string" ? files.split(" ").filter(Boolean) : [];
  } catch {
    return [];
  }
}

const preloaded = new Set<string>();

/**
 * Asks, once, for the first screen's files of the space of `kind` and runs its modules as soon as the app's entry has run:
 * the app's own imports of them then find them ready.
 */
export function preloadSpaceCode(kind: string): void {
  if (preloaded.has(kind)) return;
  preloaded.add(kind);
  const files = filesOf(kind).map((file) => "/" + file);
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
