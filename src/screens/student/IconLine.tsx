import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";

/** A muted one-line fact led by a small icon (instructor, duration, place). */
export function IconLine({ icon: Icon, children }: { icon: LucideIcon; children: ReactNode }) {
  return (
    <p className="flex items-center gap-1.5 text-sm text-muted">
      <Icon size={14} aria-hidden className="shrink-0" />
      <span className="min-w-0 break-words">{children}</span>
    </p>
  );
}
