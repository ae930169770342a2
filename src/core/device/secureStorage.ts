import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { localStore, type KeyValueStore } from "./preferences";

// loaded on first use, by the native shell only
export const secureStorage = lazyPlugin(() => import("@aparajita/capacitor-secure-storage"));

const keychain: KeyValueStore = {
  get: async (key) => (await secureStorage()).SecureStorage.getItem(key),
  set: async (key, value) => (await secureStorage()).SecureStorage.setItem(key, value),
  remove: async (key) => (await secureStorage()).SecureStorage.removeItem(key),
};

/** Keychain / Keystore natively, for records that hold a secret; localStorage in a browser. */
export const secureStore: KeyValueStore = isNativeShell ? keychain : localStore;
