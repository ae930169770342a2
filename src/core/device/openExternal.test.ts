/*
 * Checks where an address opens: a new tab through window.open in a browser, the Browser plugin in
 * the native shell. The platform flag sits behind a getter, so a test can switch it after
 * openExternal is imported, and afterEach puts it back to false.
 */
import { Browser } from "@capacitor/browser";
import { afterEach, expect, test, vi } from "vitest";
import { webBaseUrl } from "@/core/config";
import { openExternal } from "./openExternal";

/**
 * Hoisted, since the vi.mock factories are lifted above ordinary constants.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn(async () => {}) } }));

afterEach(() => {
  platform.native = false;
  vi.clearAllMocks();
});

test.each([
  ["/legal/cgu", `${webBaseUrl}/legal/cgu`],
  ["https://velto.example/contrat?x=1", "https://velto.example/contrat?x=1"],
  ["http://127.0.0.1:9000/a", "http://127.0.0.1:9000/a"],
  // a link from a server record never leaves the web site through the address's user part or a second slash
  ["@other.example/x", `${webBaseUrl}/@other.example/x`],
  ["//other.example/x", `${webBaseUrl}/other.example/x`],
])("in a browser %s opens %s in a new tab without access to the app", (address, url) => {
  const open = vi.fn();
  vi.stubGlobal("window", { open });
  openExternal(address);
  expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
  expect(Browser.open).not.toHaveBeenCalled();
});

test("in the native shell opens the in-app browser as a popover", async () => {
  platform.native = true;
  openExternal("/devis/3");
  // openExternal returns nothing to await while the plugin is still loading, so the expectation is
  // retried until the call has happened.
  await vi.waitFor(() =>
    expect(Browser.open).toHaveBeenCalledWith({ url: `${webBaseUrl}/devis/3`, presentationStyle: "popover" }),
  );
});
