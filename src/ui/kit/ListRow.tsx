import { ChevronRight, type LucideIcon } from "lucide-react";
import { tapFeedback } from "@/core/device/feedback";
import { classNames } from "./classNames";

export type ListRowTone = "brand" | "slate" | "red";

interface ListRowProps {
  icon: LucideIcon;
  label: string;
  hint?: string;
  badge?: number | string;
  onClick: () => void;
  tone?: ListRowTone;
}

const ICON_TONES: Record<ListRowTone, string> = {
  brand: "bg-brand-50 text-brand",
  slate: "bg-slate-100 text-slate-500",
  red: "bg-red-50 text-red-600",
};

function showsBadge(badge: number | string | undefined): badge is number | string {
  if (typeof badge === "number") return badge !== 0 && !Number.isNaN(badge);
  return typeof badge === "string" && badge !== "";
}

export function ListRow({ icon: Icon, label, hint, badge, onClick, tone = "brand" }: ListRowProps) {
  function press() {
    tapFeedback();
    onClick();
  }
  return (
    <button
      type="button"
      onClick={press}
      className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left transition-colors active:bg-slate-50"
    >
      <span className={classNames("flex h-9 w-9 shrink-0 items-center justify-center rounded-xl", ICON_TONES[tone])}>
        <Icon size={18} aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className={classNames("block truncate text-[15px] font-medium", tone === "red" ? "text-red-600" : "text-ink")}>
          {label}
        </span>
        {/* The spaces keep the accessible name readable ("Documents 2 à envoyer 3"); layout drops them. */}
        {hint && (
          <>
            {" "}
            <span className="mt-0.5 block truncate text-xs text-muted">{hint}</span>
          </>
        )}
      </span>
      {showsBadge(badge) && (
        <>
          {" "}
          <span className="min-w-5 shrink-0 rounded-full bg-red-600 px-1.5 py-0.5 text-center text-xs leading-4 font-bold text-white">
            {badge}
          </span>
        </>
      )}
      <ChevronRight size={18} aria-hidden className="shrink-0 text-slate-300" />
    </button>
  );
}
