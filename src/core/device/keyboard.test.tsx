/*
 * Drives the keyboard module through the listeners it registers with a mocked plugin: `fire` looks
 * up a registered callback by event name and calls it as the phone would. The hook's value and the
 * focused field then show the effect.
 */
import { Keyboard } from "@capacitor/keyboard";
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { initKeyboard, useKeyboardVisible } from "./keyboard";

const platform = vi.hoisted(() => ({ native: true }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/keyboard", () => ({ Keyboard: { addListener: vi.fn(async () => ({ remove: async () => {} })) } }));

afterEach(() => {
  platform.native = true;
  vi.clearAllMocks();
});

function fire(event: string) {
  const call = vi.mocked(Keyboard.addListener).mock.calls.find(([name]) => name === event);
  // The callback updates the store the hook subscribes to, so `act` lets React render before the
  // next expectation.
  act(() => (call?.[1] as () => void)());
}

describe("keyboard", () => {
  test("the keyboard's coming and going reach the hook, and the focused field is scrolled into sight", async () => {
    initKeyboard();
    // the plugin loads on first use
    await vi.waitFor(() => expect(Keyboard.addListener).toHaveBeenCalledTimes(3));
    const { result } = renderHook(() => useKeyboardVisible());
    expect(result.current).toBe(false);

    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    // jsdom doesn't implement `scrollIntoView`, so the field gets its own.
    field.scrollIntoView = vi.fn();

    fire("keyboardWillShow");
    expect(result.current).toBe(true);
    fire("keyboardDidShow");
    expect(field.scrollIntoView).toHaveBeenCalledWith({ block: "center" });
    // Also puts the module's shared `visible` flag back to false.
    fire("keyboardWillHide");
    expect(result.current).toBe(false);
    field.remove();
  });

  test("a browser never listens to the plugin", async () => {
    platform.native = false;
    initKeyboard();
    // Waits for any import under way, so a plugin loaded late would still be caught.
    await vi.dynamicImportSettled();
    expect(Keyboard.addListener).not.toHaveBeenCalled();
  });
});
