import { createElement, lazy, useState, type ComponentType } from "react";

/**
 * Loads a screen module on first use and picks its named export; `preload` fetches it ahead, once. A screen already
 * fetched draws at once, without waiting in a boundary: React holds a boundary's first content back 300 ms after
 * its placeholder was drawn.
 */
export function lazyScreen<Name extends string, Props extends object = object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = undefined; // asked again when opened, where its failure shows
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetchScreen() }));

  function Screen(props: Props) {
    // chosen once per mount: a type that changed later would draw the screen anew and lose its state
    const [Chosen] = useState<ComponentType<Props>>(() => loaded ?? Lazy);
    return createElement(Chosen, props);
  }
  return Object.assign(Screen, {
    preload: (): Promise<void> =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
