/*
 * Drives onNetworkBack as the native shell, with a mocked Capacitor network plugin that stores the
 * registered listener in `plugin` so that a test can send it status changes by hand. Registration
 * is asynchronous, hence the waits before a listener or a removal can be seen.
 */
import { afterEach, expect, test, vi } from "vitest";

type Listener = (status: { connected: boolean }) => void;
const plugin = vi.hoisted(() => ({ listener: undefined as Listener | undefined, remove: vi.fn(), connected: true }));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => ({ connected: plugin.connected }),
    addListener: async (_: string, listener: Listener) => {
      plugin.listener = listener;
      return { remove: plugin.remove };
    },
  },
}));
const native = vi.hoisted(() => ({ value: true }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return native.value;
  },
}));

const { onNetworkBack } = await import("./network");

afterEach(() => {
  plugin.listener = undefined;
  plugin.connected = true;
  vi.clearAllMocks();
});

test("in the shell, only a return of the network calls back, and stopping removes the listener", async () => {
  const back = vi.fn();
  plugin.connected = false;
  const stop = onNetworkBack(back);
  await vi.waitFor(() => expect(plugin.listener).toBeDefined());
  // The start is offline, so this repeat changes nothing; the first `true` calls back, the second
  // finds the state already connected, and the later drop and return give the second call.
  plugin.listener!({ connected: false });
  plugin.listener!({ connected: true });
  plugin.listener!({ connected: true });
  plugin.listener!({ connected: false });
  plugin.listener!({ connected: true });
  expect(back).toHaveBeenCalledTimes(2);
  stop();
  expect(plugin.remove).toHaveBeenCalledOnce();
});

test("stopped before the plugin answered, the listener is removed as soon as it exists", async () => {
  const stop = onNetworkBack(vi.fn());
  // No handle exists yet at this point, so stop can only set its flag; the pending registration
  // reads it and removes its own listener.
  stop();
  await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
});
