import { afterEach, expect, test, vi } from "vitest";
import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import { successFeedback, tapFeedback } from "./feedback";

const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/haptics", async (original) => ({
  ...(await original<typeof import("@capacitor/haptics")>()),
  Haptics: { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}) },
}));

afterEach(() => {
  platform.native = false;
  vi.clearAllMocks();
});

test("in a browser both do nothing", () => {
  tapFeedback();
  successFeedback();
  expect(Haptics.impact).not.toHaveBeenCalled();
  expect(Haptics.notification).not.toHaveBeenCalled();
});

test("in the native shell: a light impact and a success notification, failures ignored", async () => {
  platform.native = true;
  vi.mocked(Haptics.impact).mockRejectedValueOnce(new Error("no haptics"));
  expect(() => tapFeedback()).not.toThrow();
  successFeedback();
  // the plugin loads on first use
  await vi.waitFor(() => expect(Haptics.notification).toHaveBeenCalledWith({ type: NotificationType.Success }));
  expect(Haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
});
