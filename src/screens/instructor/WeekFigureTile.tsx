/*
 * Shows one figure in a card, with its icon above and its label below. The value arrives as
 * finished text, so formatting and any sign for a missing figure belong to the caller.
 */
import type { LucideIcon } from "lucide-react";
import { Card } from "@/ui/kit";

interface WeekFigureTileProps {
  icon: LucideIcon;
  label: string;
  value: string;
}

export function WeekFigureTile({ icon: Icon, label, value }: WeekFigureTileProps) {
  return (
    <Card padding="none" className="px-3 py-3.5">
      <span className="flex h-8 w-8 items-center justify-center rounded-xl bg-brand-50 text-brand">
        <Icon size={17} aria-hidden />
      </span>
      <p className="mt-2.5 truncate text-[22px] leading-7 font-bold tracking-tight text-ink">{value}</p>
      <p className="text-xs font-medium text-muted">{label}</p>
    </Card>
  );
}
