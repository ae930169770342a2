import { record, text as textOrNull } from "@/core/data/decode";
import { SIM_KEY } from "@/core/storageKeys";

export interface SimInsets {
  top: string | null;
  bottom: string | null;
}

/** Reads the stored record; anything that is not an object counts as none. */
export function parseSimInsets(text: string | null): SimInsets | null {
  if (text === null) return null;
  try {
    const stored = record(JSON.parse(text));
    return stored && { top: textOrNull(stored.top), bottom: textOrNull(stored.bottom) };
  } catch {
    return null;
  }
}

/** A value that is not a number gives 0 pixels. */
export function insetPixels(value: string | null): string {
  const number = value === null || value.trim() === "" ? NaN : Number(value);
  return `${Number.isFinite(number) ? number : 0}px`;
}

/**
 * Simulated phone insets for a browser preview: `?sim&top=47&bottom=34` stores them for this tab,
 * later loads of the tab reuse them. Any failure leaves the app without them.
 */
export function applySimulatedInsets(search?: string, storage?: Storage, root?: HTMLElement): void {
  try {
    // Resolved in here: reading window.sessionStorage itself throws where the page may not store.
    const tab = storage ?? window.sessionStorage;
    const params = new URLSearchParams(search ?? window.location.search);
    if (params.has("sim")) {
      const record: SimInsets = { top: params.get("top"), bottom: params.get("bottom") };
      tab.setItem(SIM_KEY, JSON.stringify(record));
    }
    const stored = parseSimInsets(tab.getItem(SIM_KEY));
    if (!stored) return;
    const style = (root ?? document.documentElement).style;
    style.setProperty("--sim-top", insetPixels(stored.top));
    style.setProperty("--sim-bottom", insetPixels(stored.bottom));
  } catch {
    // no simulated insets then
  }
}
