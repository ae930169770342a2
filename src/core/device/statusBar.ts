import { useEffect } from "react";
import { StatusBar, Style } from "@capacitor/status-bar";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

export type StatusBarStyle = "light" | "dark";

/** The plugin names styles after the background: Style.Dark means light text. */
export function nativeStyleOf(style: StatusBarStyle): Style {
  return style === "light" ? Style.Dark : Style.Light;
}

function insideFrame(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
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

function apply(style: StatusBarStyle): void {
  if (isNativeShell) {
    quietly(() => StatusBar.setStyle({ style: nativeStyleOf(style) }));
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
