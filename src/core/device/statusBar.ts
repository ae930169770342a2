import { useEffect } from "react";
import { isNativeShell } from "./platform";

export type StatusBarStyle = "light" | "dark";

function insideFrame(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
}

/** Whether the system asks for dark mode; followed live. */
const darkScheme =
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-color-scheme: dark)")
    : null;

/** "dark" text is asked for over the page colour, which is dark itself in dark mode: the text is light there. */
export function shownStyle(style: StatusBarStyle, darkMode: boolean): StatusBarStyle {
  return darkMode && style === "dark" ? "light" : style;
}

// What the screen shown asked for, and whether a page-coloured scrim lies under the status bar now.
let requested: StatusBarStyle = "dark";
let covered = false;

export function setStatusBarStyle(style: StatusBarStyle): void {
  requested = style;
  apply(covered ? "dark" : style);
}

/** While a scrolled tab screen lays its page-coloured scrim under the status bar, the text is dark. */
export function setStatusBarCovered(on: boolean): void {
  if (on === covered) return;
  covered = on;
  apply(on ? "dark" : requested);
}

// The shell's own status bar, handed over by its wiring once loaded: a browser never loads the plugin.
let nativeStatusBar: ((style: StatusBarStyle) => void) | null = null;

/** Native shell only: `show` sets the bar's text, at once to the style of now and then at every change. */
export function driveNativeStatusBar(show: (style: StatusBarStyle) => void): void {
  nativeStatusBar = show;
  apply(covered ? "dark" : requested);
}

darkScheme?.addEventListener?.("change", () => apply(covered ? "dark" : requested));

function apply(asked: StatusBarStyle): void {
  const style = shownStyle(asked, darkScheme?.matches ?? false);
  if (isNativeShell) {
    nativeStatusBar?.(style);
    return;
  }
  if (typeof window === "undefined" || !insideFrame()) return;
  try {
    // The embedding page (a device preview) may live on any origin.
    window.parent.postMessage({ type: "velto:statusbar", style }, "*");
  } catch {
    // a parent that refuses messages changes nothing here
  }
}

/** Applies the style while the calling screen is shown, and again when it changes. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  useEffect(() => {
    setStatusBarStyle(style);
  }, [style]);
}
