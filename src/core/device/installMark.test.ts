/*
 * Runs `forgetEarlierInstall` against a secure storage that only records calls and preferences
 * kept in a map. The mark written by a first run is thus really read back by a second, which shows
 * that the clearing happens once per install. The platform name can be switched, to cover the
 * system where nothing is cleared.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import { beforeEach, expect, test, vi } from "vitest";
import { forgetEarlierInstall } from "./installMark";

const platform = vi.hoisted(() => ({ name: "ios" as "ios" | "android" | "web" }));
vi.mock("./platform", () => ({
  isNativeShell: true,
  get nativePlatform() {
    return platform.name;
  },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: { clear: vi.fn(async () => {}), getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}));
const marks = vi.hoisted(() => new Map<string, string>());
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: marks.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void marks.set(key, value)),
    remove: vi.fn(),
  },
}));

beforeEach(() => {
  // An empty map stands for a fresh install; a mark left by another test would make the function
  // return early.
  marks.clear();
  vi.clearAllMocks();
  platform.name = "ios";
});

test("a new install on iOS empties what the Keychain kept of an earlier one, once", async () => {
  await forgetEarlierInstall();
  expect(SecureStorage.clear).toHaveBeenCalledTimes(1);
  expect(Preferences.set).toHaveBeenCalledWith({ key: "velto.installed", value: "1" });
  // The mark now reads "1" instead of null, so the count of clears stays at one.
  await forgetEarlierInstall();
  expect(SecureStorage.clear).toHaveBeenCalledTimes(1);
});

test("Android's Keystore goes with the app: nothing is removed there", async () => {
  platform.name = "android";
  await forgetEarlierInstall();
  expect(SecureStorage.clear).not.toHaveBeenCalled();
});
