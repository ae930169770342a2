import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { initNativeShell } from "@/core/device/nativeShell";
import { backDecision } from "@/core/shell/backButton";

// One listener for the whole run; it asks whichever decision the mounted route table left here.
let decide: () => boolean = () => false;
let started = false;

/** Starts the native shell once, with a back decision that reads the current path at each press. */
export function useHardwareBack(): void {
  const { pathname } = useLocation();
  const navigate = useNavigate();

  useEffect(() => {
    decide = () => backDecision(pathname, () => void navigate(-1));
  }, [pathname, navigate]);

  useEffect(() => {
    if (started) return;
    started = true;
    initNativeShell(() => decide());
  }, []);
}
