import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { classNames } from "./classNames";

export type NoticeTone = "amber" | "red" | "green" | "brand" | "violet";

const TONES: Record<NoticeTone, string> = {
  amber: "bg-amber-50 text-amber-800 ring-amber-100",
  red: "bg-red-50 text-red-700 ring-red-100",
  green: "bg-emerald-50 text-emerald-800 ring-emerald-100",
  brand: "bg-brand-50 text-brand-800 ring-brand-100",
  violet: "bg-violet-50 text-violet-800 ring-violet-100",
};

interface NoticeProps {
  tone: NoticeTone;
  icon?: LucideIcon;
  children: ReactNode;
  /** A control at the right end (ErrorBanner's "Réessayer"). */
  action?: ReactNode;
  /** "alert" for a failure the user must hear at once; none for a plain strip. */
  role?: "alert" | "status";
  className?: string;
}

/** A tinted strip of one short message; it takes no presses itself. */
export function Notice({ tone, icon: Icon, children, action, role, className }: NoticeProps) {
  return (
    <div
      role={role}
      className={classNames("flex items-center gap-3 rounded-2xl px-4 py-3 text-sm ring-1", TONES[tone], className)}
    >
      {Icon && <Icon size={18} aria-hidden className="shrink-0" />}
      <div className="min-w-0 flex-1">{children}</div>
      {action}
    </div>
  );
}
