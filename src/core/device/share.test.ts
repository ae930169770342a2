/*
 * Checks sharing and copying on both platforms: the browser's navigator is stubbed with just the
 * abilities a test needs, the native plugins are mocked. Failures must settle quietly, so callers
 * can await either function without a catch.
 */
import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { afterEach, describe, expect, test, vi } from "vitest";

vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn() } }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: vi.fn() } }));
const native = vi.hoisted(() => ({ value: false }));
vi.mock("./platform", () => ({
  // Read at call time: the expectations on hasShareSheet change with this flag although share is
  // imported once.
  get isNativeShell() {
    return native.value;
  },
}));

const { copyText, hasShareSheet, openShareSheet } = await import("./share");
const content = { title: "Velto", text: "Découvre", url: "https://velto.test/x" };

afterEach(() => {
  // Restores the browser default and the real navigator, so one test's abilities don't leak into
  // the next.
  native.value = false;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("in a browser", () => {
  test("without a share sheet the clipboard is the way, and a refused write is silent", async () => {
    const writeText = vi.fn().mockRejectedValue(new Error("denied"));
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    expect(hasShareSheet()).toBe(false);
    await expect(copyText("https://l")).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith("https://l");
  });

  test("with the browser's share sheet, a cancel settles quietly", async () => {
    // AbortError is what the Web Share API rejects with when the user closes the sheet.
    const share = vi.fn().mockRejectedValue(new DOMException("cancel", "AbortError"));
    vi.stubGlobal("navigator", { share });
    expect(hasShareSheet()).toBe(true);
    await expect(openShareSheet(content)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith(content);
  });

  test("no clipboard at all (an insecure page): nothing happens", async () => {
    // Browsers leave navigator.clipboard undefined outside a secure context.
    vi.stubGlobal("navigator", {});
    await expect(copyText("x")).resolves.toBeUndefined();
  });
});

test("in the native shell the plugins do the work", async () => {
  native.value = true;
  // With an empty navigator, a true answer can only come from the shell.
  vi.stubGlobal("navigator", {});
  expect(hasShareSheet()).toBe(true);
  await openShareSheet(content);
  await copyText("https://l");
  expect(Share.share).toHaveBeenCalledWith(content);
  expect(Clipboard.write).toHaveBeenCalledWith({ string: "https://l" });
});
