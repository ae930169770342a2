import { afterEach, describe, expect, test, vi } from "vitest";
import { StatusBar, Style } from "@capacitor/status-bar";
import { setStatusBarCovered, setStatusBarStyle, shownStyle } from "./statusBar";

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

describe("setStatusBarStyle", () => {
  test.each([
    ["light", Style.Dark],
    ["dark", Style.Light],
  ] as const)(
    "in the native shell our %s style is the plugin's inverted style, a failing plugin ignored",
    async (style, expected) => {
      platform.native = true;
      vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error("no status bar"));
      setStatusBarCovered(false);
      expect(() => setStatusBarStyle(style)).not.toThrow();
      // the plugin loads on first use
      await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: expected }));
    },
  );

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

test("a scrim under the status bar makes its text dark; without it the screen's own style comes back", async () => {
  platform.native = true;
  setStatusBarStyle("light");
  setStatusBarCovered(true);
  setStatusBarStyle("light"); // a screen drawn while scrolled
  setStatusBarCovered(false);
  await vi.waitFor(() => expect(StatusBar.setStyle).toHaveBeenCalledTimes(4));
  expect(vi.mocked(StatusBar.setStyle).mock.calls.map(([options]) => options.style)).toEqual([
    Style.Dark,
    Style.Light,
    Style.Light,
    Style.Dark,
  ]);
});

test.each([
  ["light", false, "light"],
  ["dark", false, "dark"],
  ["light", true, "light"],
  ["dark", true, "light"],
] as const)("asked %s, dark mode %s: %s text", (asked, dark, shown) => {
  expect(shownStyle(asked, dark)).toBe(shown);
});
