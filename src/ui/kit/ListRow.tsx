/*
 * Draws a full-width row that is a single button: optional icon, label with hint, badge, trailing
 * content and a chevron. Since everything sits inside that button, `trailing` should hold no
 * control of its own. A press gives tap feedback, then runs the caller's handler.
 */
import { ChevronRight, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { tapFeedback } from "@/core/device/feedback";
import { classNames } from "./classNames";
import { IconTile, type IconTileTone } from "./IconTile";

export type ListRowTone = "brand" | "slate" | "red";

interface ListRowProps {
  /** Without one the label starts at the row's edge. */
  icon?: LucideIcon;
  label: string;
  hint?: string;
  /**
   * Hidden when it is 0, NaN or an empty string; the string "0" still shows.
   */
  badge?: number | string;
  onClick: () => void;
  tone?: ListRowTone;
  /** Shown before the chevron (a pill, an amount). */
  trailing?: ReactNode;
}

/**
 * Maps the row's tones to the tile's own names. "slate" changes only the icon, while "red" also
 * colours the label.
 */
const ICON_TONES: Record<ListRowTone, IconTileTone> = { brand: "brand", slate: "grey", red: "red" };

/**
 * Returns a real boolean because React prints a bare 0 or NaN: `badge && ...` with a count of 0
 * would leave a stray "0" in the row.
 */
function showsBadge(badge: number | string | undefined): badge is number | string {
  if (typeof badge === "number") return badge !== 0 && !Number.isNaN(badge);
  return typeof badge === "string" && badge !== "";
}

export function ListRow({ icon, label, hint, badge, onClick, tone = "brand", trailing }: ListRowProps) {
  // Feedback comes first, so it is given even when the handler leaves the screen.
  function press() {
    tapFeedback();
    onClick();
  }
  return (
    <button
      type="button"
      onClick={press}
      className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left transition-colors active:bg-surface-soft"
    >
      {icon && <IconTile icon={icon} tone={ICON_TONES[tone]} />}
      <span className="min-w-0 flex-1">
        <span
          className={classNames("block break-words text-body font-medium", tone === "red" ? "text-danger" : "text-ink")}
        >
          {label}
        </span>
        {/* The spaces keep the accessible name readable ("Documents 2 à envoyer 3"); layout drops them. */}
        {hint && (
          <>
            {" "}
            <span className="mt-0.5 block break-words text-xs text-muted">{hint}</span>
          </>
        )}
      </span>
      {showsBadge(badge) && (
        <>
          {" "}
          <span className="min-w-5 shrink-0 rounded-full bg-danger-fill px-1.5 py-0.5 text-center text-xs leading-4 font-bold text-on-brand">
            {badge}
          </span>
        </>
      )}
      {trailing}
      <ChevronRight size={18} aria-hidden className="shrink-0 text-faint" />
    </button>
  );
}
