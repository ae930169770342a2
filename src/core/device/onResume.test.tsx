/*
 * Fakes the page's visibility and counts the callback's runs through hiding, showing and
 * unmounting.
 */
import { renderHook } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { useOnResume } from "./onResume";

function setVisibility(state: DocumentVisibilityState) {
  // The getter goes in before the event is sent because the hook reads visibilityState inside its
  // listener; configurable lets the next call define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

test("calls back each time the page becomes visible, and stops with its screen", () => {
  const callback = vi.fn();
  const { unmount } = renderHook(() => useOnResume(callback));
  setVisibility("hidden");
  expect(callback).not.toHaveBeenCalled();
  setVisibility("visible");
  setVisibility("hidden");
  setVisibility("visible");
  expect(callback).toHaveBeenCalledTimes(2);
  unmount();
  setVisibility("visible");
  expect(callback).toHaveBeenCalledTimes(2);
});
