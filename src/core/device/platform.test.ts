/*
 * Loads the platform module under different `window.Capacitor` bridges and checks the three
 * constants it derives from them.
 */
import { afterEach, expect, test, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  ["iOS shell", { isNativePlatform: () => true, getPlatform: () => "ios" }, true, "ios", { apple: true, google: true }],
  [
    "Android shell",
    { isNativePlatform: () => true, getPlatform: () => "android" },
    true,
    "android",
    { apple: false, google: true },
  ],
  [
    "a bridge that is no shell",
    { isNativePlatform: () => false, getPlatform: () => "ios" },
    false,
    "web",
    { apple: false, google: false },
  ],
  ["browser", undefined, false, "web", { apple: false, google: false }],
])("%s", async (_, bridge, native, os, sign) => {
  // The bridge is read once, while the module is evaluated, so it must be in place before the
  // import and the cached copy dropped. In the third case getPlatform says "ios", yet the result
  // is "web" because isNativePlatform is false.
  vi.stubGlobal("window", { Capacitor: bridge });
  vi.resetModules();
  const platform = await import("./platform");
  expect([platform.isNativeShell, platform.nativePlatform, platform.socialSignInAvailable]).toEqual([native, os, sign]);
});
