import { useEffect } from "react";

// At the user's first touch or key, or a while after the page has loaded: until then the first screen's answers
// have the network to themselves.
const PRELOAD_AFTER_LOAD_MS = 3000;
const FIRST_INPUT = ["pointerdown", "keydown"] as const;

/** Fetches the chunks of `screens` in the background once the first screen has had its turn. */
export function usePreloadedSpace(screens: readonly { preload(): Promise<void> }[]): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener("load", later);
      for (const type of FIRST_INPUT) window.removeEventListener(type, fetchAll, true);
    };
    function fetchAll() {
      stop();
      for (const screen of screens) void screen.preload();
    }
    function later() {
      timer = setTimeout(fetchAll, PRELOAD_AFTER_LOAD_MS);
    }
    for (const type of FIRST_INPUT) window.addEventListener(type, fetchAll, true);
    if (document.readyState === "complete") later();
    else window.addEventListener("load", later, { once: true });
    return stop;
  }, [screens]);
}
