/*
 * Draws a section's h2 heading, with an optional action at the far end of the same baseline.
 */
import type { ReactNode } from "react";

interface SectionTitleProps {
  children?: ReactNode;
  action?: ReactNode;
}

export function SectionTitle({ children, action }: SectionTitleProps) {
  return (
    <div className="mt-6 mb-2 flex items-baseline justify-between gap-3 px-1">
      <h2 className="text-sm font-semibold text-ink">{children}</h2>
      {action}
    </div>
  );
}
