import { useEffect, useRef } from "react";

/** Calls the callback each time the page becomes visible again, while the caller is shown. */
export function useOnResume(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    function onChange() {
      if (document.visibilityState === "visible") latest.current();
    }
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }, []);
}
