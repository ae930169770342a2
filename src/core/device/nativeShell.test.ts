import { App } from "@capacitor/app";
import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { CapacitorUpdater } from "@capgo/capacitor-updater";
import { afterEach, describe, expect, test, vi } from "vitest";
import { successFeedback, tapFeedback } from "./feedback";
import { notifyAppStarted } from "./liveUpdate";
import { initNativeShell } from "./nativeShell";
import { setStatusBarStyle } from "./statusBar";

const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/app", () => ({ App: { addListener: vi.fn(async () => ({})), exitApp: vi.fn(async () => {}) } }));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));
vi.mock("@capacitor/status-bar", async (original) => ({
  ...(await original<typeof import("@capacitor/status-bar")>()),
  StatusBar: { setOverlaysWebView: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) },
}));
vi.mock("@capacitor/haptics", async (original) => ({
  ...(await original<typeof import("@capacitor/haptics")>()),
  Haptics: { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}) },
}));
vi.mock("@capgo/capacitor-updater", () => ({ CapacitorUpdater: { notifyAppReady: vi.fn(async () => ({})) } }));

afterEach(() => {
  platform.native = false;
  vi.clearAllMocks();
});

function pressBack() {
  const listener = vi.mocked(App.addListener).mock.calls[0]![1] as () => void;
  listener();
}

describe("initNativeShell", () => {
  test("in a browser touches no native service and raises nothing", () => {
    expect(() => initNativeShell(() => true)).not.toThrow();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(App.addListener).not.toHaveBeenCalled();
    tapFeedback();
    expect(Haptics.impact).not.toHaveBeenCalled();
  });

  test("in the native shell hides the splash, overlays the status bar, even when a step fails", async () => {
    platform.native = true;
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error("no splash"));
    initNativeShell(() => true);
    // the plugins load on first use
    await vi.waitFor(() => expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true }));
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledWith("backButton", expect.any(Function)));
  });

  test.each([
    ["light", Style.Dark],
    ["dark", Style.Light],
  ] as const)("sets our %s style as the plugin's inverted style, a failing plugin ignored", async (style, expected) => {
    platform.native = true;
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error("no status bar"));
    initNativeShell(() => true);
    expect(() => setStatusBarStyle(style)).not.toThrow();
    await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: expected }));
  });

  test("plays a light impact at a tap and a success notification, failures ignored", async () => {
    platform.native = true;
    vi.mocked(Haptics.impact).mockRejectedValueOnce(new Error("no haptics"));
    initNativeShell(() => true);
    expect(() => tapFeedback()).not.toThrow();
    successFeedback();
    await vi.waitFor(() => expect(Haptics.notification).toHaveBeenCalledWith({ type: NotificationType.Success }));
    expect(Haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
  });

  test.each([
    [true, 0],
    [false, 1],
  ])("a back decision of %s closes the app %i time(s)", async (handled, exits) => {
    platform.native = true;
    const decision = vi.fn(() => handled);
    initNativeShell(decision);
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalled());
    pressBack();
    expect(decision).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(exits));
  });
});

test("notifyAppStarted tells the live-update service in the native shell only", async () => {
  await notifyAppStarted();
  expect(CapacitorUpdater.notifyAppReady).not.toHaveBeenCalled();
  platform.native = true;
  vi.mocked(CapacitorUpdater.notifyAppReady).mockRejectedValueOnce(new Error("no updater"));
  await expect(notifyAppStarted()).resolves.toBeUndefined();
  expect(CapacitorUpdater.notifyAppReady).toHaveBeenCalledOnce();
});
