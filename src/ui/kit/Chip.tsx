import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";

/** A small grey chip of lesson facts (service, vehicle, duration). */
export function Chip({ icon: Icon, children }: { icon?: LucideIcon; children: ReactNode }) {
  return (
    <span className="inline-flex max-w-full items-center gap-1 truncate rounded-lg bg-surface-raised px-2 py-1 text-xs font-medium text-muted">
      {Icon && <Icon size={13} aria-hidden className="shrink-0" />}
      <span className="truncate">{children}</span>
    </span>
  );
}
