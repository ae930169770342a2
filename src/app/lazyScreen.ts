import { lazy, type ComponentType } from "react";

/** Loads a screen module on first use and picks its named export; `preload` fetches it ahead, once. */
export function lazyScreen<Name extends string, Props extends object = object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
) {
  const Screen = lazy(async () => ({ default: (await load())[name] }));
  // a chunk that cannot arrive ahead is asked again when opened, and its failure shows there
  return Object.assign(Screen, { preload: () => void load().catch(() => {}) });
}
