import { useSyncExternalStore } from "react";
import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

// The phone's keyboard, native shell only: a browser manages its own keyboard and the page never hears of it.

let visible = false;
const listeners = new Set<() => void>();
const keyboard = lazyPlugin(() => import("@capacitor/keyboard"));

function setVisible(next: boolean): void {
  if (visible === next) return;
  visible = next;
  for (const listener of listeners) listener();
}

/** Keeps the focused field where it can be seen once the web view has shrunk above the keyboard. */
export function revealFocusedField(): void {
  const field = document.activeElement;
  if (field instanceof HTMLElement && field !== document.body) field.scrollIntoView({ block: "center" });
}

/** Native shell only: follows the keyboard for `useKeyboardVisible` and keeps the focused field in sight. */
export function initKeyboard(): void {
  if (!isNativeShell) return;
  quietly(async () => {
    const { Keyboard } = await keyboard();
    quietly(() => Keyboard.addListener("keyboardWillShow", () => setVisible(true)));
    quietly(() => Keyboard.addListener("keyboardDidShow", revealFocusedField));
    quietly(() => Keyboard.addListener("keyboardWillHide", () => setVisible(false)));
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the native keyboard is up (the tab bar steps aside then). Always false in a browser. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, () => visible);
}
