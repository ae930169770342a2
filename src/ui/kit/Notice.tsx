import type { ReactNode } from "react";
import { classNames } from "./classNames";
import type { IconType } from "./entryIcons";

export type NoticeTone = "amber" | "red" | "green" | "brand" | "violet";

const TONES: Record<NoticeTone, string> = {
  amber: "bg-warning-subtle text-warning-strong ring-warning-soft",
  red: "bg-danger-subtle text-danger-strong ring-danger-soft",
  green: "bg-success-subtle text-success-strong ring-success-soft",
  brand: "bg-accent-subtle text-accent-strong ring-accent-soft",
  violet: "bg-special-subtle text-special-strong ring-special-soft",
};

interface NoticeProps {
  tone: NoticeTone;
  icon?: IconType;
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
