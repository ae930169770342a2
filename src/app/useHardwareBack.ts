import { useEffect } from "react";
import { useLocation } from "react-router";
import { initNativeShell } from "@/core/device/nativeShell";
import { backDecision } from "@/core/shell/backButton";
import { useGoBack } from "@/core/shell/backNavigation";

// One listener for the whole run; it asks whichever decision the mounted route table left here.
let decide: () => boolean = () => false;
let started = false;

/** Starts the native shell once, with a back decision that reads the current path at each press. */
export function useHardwareBack(): void {
  const { pathname } = useLocation();
  const goBack = useGoBack();

  useEffect(() => {
    decide = () => backDecision(pathname, goBack);
  }, [pathname, goBack]);

  useEffect(() => {
    if (started) return;
    started = true;
    initNativeShell(() => decide());
  }, []);
}
