import { devicePreferences, type KeyValueStore } from "@/core/device/preferences";
import { secureStore } from "@/core/device/secureStorage";

export type { KeyValueStore };

/** Plain device state (seen notifications, Apple name): the shell's preferences, or localStorage. */
export const preferencesStore: KeyValueStore = devicePreferences;

/** The session record holds the bearer token: secure storage natively, localStorage in a browser. */
export const sessionStorageAdapter: KeyValueStore = secureStore;
