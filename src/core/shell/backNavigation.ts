import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { homeOf, paths } from "@/core/paths";
import { useSession } from "@/core/session/SessionProvider";
import type { Role } from "@/core/session/types";

/**
 * Whether the history entry before the current one is a screen of the app. The tab's first entry, opened from
 * outside (a deep link, a new tab), has the key "default"; the browser router also numbers its entries
 * (`history.state.idx`), so an entry replaced in place of the first one counts as first too. The memory router
 * (tests) keeps no such number: the key alone tells.
 */
export function hasEarlierAppEntry(locationKey: string, historyState: unknown): boolean {
  if (locationKey === "default") return false;
  const index = (historyState as { idx?: unknown } | null | undefined)?.idx;
  return typeof index === "number" ? index > 0 : true;
}

/** Where "Retour" leads: one step back, or, with nothing of the app behind, the home of the user's space. */
export function backTarget(hasEarlier: boolean, role: Role | null): -1 | string {
  if (hasEarlier) return -1;
  return role ? homeOf(role) : paths.login;
}

/** The back step of "Retour" and of the hardware back button on a pushed screen. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  const { session } = useSession();
  const role = session?.role ?? null;
  return useCallback(() => {
    const target = backTarget(hasEarlierAppEntry(key, window.history.state), role);
    if (target === -1) void navigate(-1);
    else void navigate(target, { replace: true });
  }, [navigate, key, role]);
}
