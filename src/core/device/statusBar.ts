import { useEffect } from "react";
import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

export type StatusBarStyle = "light" | "dark";

export const statusBarPlugin = lazyPlugin(() => import("@capacitor/status-bar"));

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

darkScheme?.addEventListener?.("change", () => apply(covered ? "dark" : requested));

function apply(asked: StatusBarStyle): void {
  const style = shownStyle(asked, darkScheme?.matches ?? false);
  if (isNativeShell) {
    quietly(async () => {
      const { StatusBar, Style } = await statusBarPlugin();
      // the plugin names styles after the background: Style.Dark means light text
      await StatusBar.setStyle({ style: style === "light" ? Style.Dark : Style.Light });
    });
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
