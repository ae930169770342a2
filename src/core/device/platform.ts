// The native shell's bridge defines `window.Capacitor` before any script of the page runs; a browser has none.
// Reading it here, rather than importing the runtime, keeps the runtime and its plugins out of a browser's start.
interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge: Bridge | undefined =
  typeof window === "undefined" ? undefined : (window as unknown as { Capacitor?: Bridge }).Capacitor;

/** True inside the native phone shell, false as a plain page in a browser. Fixed for the run. */
export const isNativeShell: boolean = bridge?.isNativePlatform?.() === true;

const platformName = isNativeShell ? bridge?.getPlatform?.() : "web";
export const nativePlatform: "ios" | "android" | "web" =
  platformName === "ios" || platformName === "android" ? platformName : "web";

/**
 * The phone's own sign-ins: Google in the shell, Apple on iOS only. A browser offers neither: initialising Apple
 * there would load Apple's script from the internet.
 */
export const socialSignInAvailable = { apple: nativePlatform === "ios", google: isNativeShell } as const;
