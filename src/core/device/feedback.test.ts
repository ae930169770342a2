/*
 * Checks the hand-over of the haptics; the silent calls must come first, because `driveHaptics`
 * sets a module variable that stays set afterwards.
 */
import { expect, test, vi } from "vitest";
import { driveHaptics, successFeedback, tapFeedback } from "./feedback";

test("nothing plays before the shell hands its haptics over (never, in a browser); then each plays its own", () => {
  expect(() => {
    tapFeedback();
    successFeedback();
  }).not.toThrow();
  const device = { tap: vi.fn(), success: vi.fn() };
  driveHaptics(device);
  tapFeedback();
  expect([device.tap.mock.calls.length, device.success.mock.calls.length]).toEqual([1, 0]);
  successFeedback();
  expect(device.success).toHaveBeenCalledOnce();
});
