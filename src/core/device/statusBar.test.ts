/*
 * Follows a requested status bar style to where it ends up: the native callback, a message to the
 * parent frame, or nowhere. The module keeps the requested style, the covered flag and the
 * callback between tests, so each test sets what it depends on.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { driveNativeStatusBar, setStatusBarCovered, setStatusBarStyle, shownStyle } from "./statusBar";

const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));

// what the shell's wiring would set on the phone's status bar
const shown = vi.fn();

afterEach(() => {
  platform.native = false;
  vi.clearAllMocks();
});

describe("setStatusBarStyle", () => {
  test("in the native shell, the style asked before the wiring came is shown once it comes, then every change", () => {
    platform.native = true;
    setStatusBarCovered(false);
    setStatusBarStyle("light");
    driveNativeStatusBar(shown);
    setStatusBarStyle("dark");
    expect(shown.mock.calls).toEqual([["light"], ["dark"]]);
  });

  test("inside a frame posts the message to the parent for any origin", () => {
    const parent = { postMessage: vi.fn() };
    vi.stubGlobal("window", { parent });
    setStatusBarStyle("dark");
    expect(parent.postMessage).toHaveBeenCalledWith({ type: "velto:statusbar", style: "dark" }, "*");
    // The callback from the earlier native test may still be registered; the shell switch being
    // off must keep it unused.
    expect(shown).not.toHaveBeenCalled();
  });

  test("in a browser outside a frame does nothing", () => {
    const page = { postMessage: vi.fn(), parent: undefined as unknown };
    // A top-level window is its own parent, which is how the code tells that it is not in a frame.
    page.parent = page;
    vi.stubGlobal("window", page);
    setStatusBarStyle("light");
    expect(page.postMessage).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });
});

test("a scrim under the status bar makes its text dark; without it the screen's own style comes back", () => {
  platform.native = true;
  driveNativeStatusBar(shown);
  // Registering applies the current style at once; that call is dropped so the list below starts
  // from a known point.
  shown.mockClear();
  setStatusBarStyle("light");
  setStatusBarCovered(true);
  setStatusBarStyle("light"); // a screen drawn while scrolled
  setStatusBarCovered(false);
  // The second "light" request shows as "dark" because the scrim is on, but it is remembered and
  // returns when the scrim goes.
  expect(shown.mock.calls).toEqual([["light"], ["dark"], ["dark"], ["light"]]);
});

test.each([
  ["light", false, "light"],
  ["dark", false, "dark"],
  ["light", true, "light"],
  ["dark", true, "light"],
] as const)("asked %s, dark mode %s: %s text", (asked, dark, shown) => {
  expect(shownStyle(asked, dark)).toBe(shown);
});
