import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";

/** An asynchronous key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value without waiting, from a store that can give it so (localStorage); absent from those that cannot. */
  getNow?(key: string): string | null;
}

/** The browser's localStorage, keys as given; a refusal (private mode, quota) becomes a rejection. */
export const localStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(key);
  },
  getNow: (key) => localStorage.getItem(key),
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

// loaded on first use, by the native shell only
const preferences = lazyPlugin(() => import("@capacitor/preferences"));

const nativePreferences: KeyValueStore = {
  async get(key) {
    const { value } = await (await preferences()).Preferences.get({ key });
    return value;
  },
  set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
  remove: async (key) => (await preferences()).Preferences.remove({ key }),
};

/** The shell's preferences natively, localStorage in a browser. */
export const devicePreferences: KeyValueStore = isNativeShell ? nativePreferences : localStore;
