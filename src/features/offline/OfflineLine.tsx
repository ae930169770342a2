import { CloudOff } from "lucide-react";
import { useScreenOfflineSince } from "@/core/data/screenLoaders";
import { offlineLineText } from "./offlineLineRules";

/** Under a screen's header while it shows kept answers for want of a network: a discreet line, not a banner. */
export function OfflineLine({ tone = "dark", className = "" }: { tone?: "dark" | "light"; className?: string }) {
  const since = useScreenOfflineSince();
  if (since === null) return null;
  return (
    <p
      role="status"
      className={`flex items-center gap-1.5 text-xs font-medium ${tone === "light" ? "text-on-brand/85" : "text-muted"} ${className}`}
    >
      <CloudOff size={14} aria-hidden className="shrink-0" />
      <span>{offlineLineText(since)}</span>
    </p>
  );
}
