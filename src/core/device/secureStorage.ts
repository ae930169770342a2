import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { isNativeShell } from "./platform";
import { localStore, type KeyValueStore } from "./preferences";

const keychain: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** Keychain / Keystore natively, for records that hold a secret; localStorage in a browser. */
export const secureStore: KeyValueStore = isNativeShell ? keychain : localStore;
