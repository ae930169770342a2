// Every key the app keeps on the device.

export const SESSION_KEY = "velto.session";
export const SEEN_KEY = "velto.notifications.seen";
/** Simulated screen insets, in the browser tab's own storage. */
export const SIM_KEY = "velto.sim";
/** The name Apple gave at the first Apple sign-in (Apple gives it only once). */
export const APPLE_NAME_CACHE_KEY = "velto.apple.name";
