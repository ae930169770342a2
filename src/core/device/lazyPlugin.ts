/**
 * A plugin module loaded on its first use, once. Only the native shell ever calls one, so a browser never downloads
 * the runtime and its plugins.
 */
// A plugin object answers every property, `then` included: a promise must resolve to its module, never to it.
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}
