import { afterEach, describe, expect, test, vi } from "vitest";
import { StatusBar, Style } from "@capacitor/status-bar";
import { nativeStyleOf, setStatusBarCovered, setStatusBarStyle } from "./statusBar";

const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/status-bar", async (original) => ({
  ...(await original<typeof import("@capacitor/status-bar")>()),
  StatusBar: { setStyle: vi.fn(async () => {}) },
}));

afterEach(() => {
  platform.native = false;
  vi.clearAllMocks();
});

test.each([
  ["light", Style.Dark],
  ["dark", Style.Light],
] as const)("our %s style is the plugin's inverted style", (style, expected) => {
  expect(nativeStyleOf(style)).toBe(expected);
});

describe("setStatusBarStyle", () => {
  test("in the native shell sets light text for light, and a failing plugin is ignored", async () => {
    platform.native = true;
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error("no status bar"));
    expect(() => setStatusBarStyle("light")).not.toThrow();
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
  });

  test("inside a frame posts the message to the parent for any origin", () => {
    const parent = { postMessage: vi.fn() };
    vi.stubGlobal("window", { parent });
    setStatusBarStyle("dark");
    expect(parent.postMessage).toHaveBeenCalledWith({ type: "velto:statusbar", style: "dark" }, "*");
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });

  test("in a browser outside a frame does nothing", () => {
    const page = { postMessage: vi.fn(), parent: undefined as unknown };
    page.parent = page;
    vi.stubGlobal("window", page);
    setStatusBarStyle("light");
    expect(page.postMessage).not.toHaveBeenCalled();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });
});

test("a scrim under the status bar makes its text dark; without it the screen's own style comes back", () => {
  platform.native = true;
  setStatusBarStyle("light");
  setStatusBarCovered(true);
  setStatusBarStyle("light"); // a screen drawn while scrolled
  setStatusBarCovered(false);
  expect(vi.mocked(StatusBar.setStyle).mock.calls.map(([options]) => options.style)).toEqual([Style.Dark, Style.Light, Style.Light, Style.Dark]);
});
