/*
 * Lays out one legend line: a coloured dot hidden from screen readers, a label that is cut short
 * when space runs out, and a value.
 */
import type { ReactNode } from "react";

interface LegendRowProps {
  /** Any CSS colour. */
  color: string;
  label: string;
  value: ReactNode;
}

export function LegendRow({ color, label, value }: LegendRowProps) {
  return (
    <div className="flex items-center gap-2 py-1 text-sm">
      <span aria-hidden className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: color }} />
      <span className="min-w-0 flex-1 truncate text-muted">{label}</span>
      <span className="font-semibold text-ink">{value}</span>
    </div>
  );
}
