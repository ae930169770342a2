import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Card } from "./Card";
import { classNames } from "./classNames";
import { IconTile } from "./IconTile";

interface StatTileProps {
  label: string;
  value: ReactNode;
  /** Amber figure. */
  warn?: boolean;
  /** A tinted icon above the figure. */
  icon?: LucideIcon;
}

/** One figure in large bold type with its label under it; tiles sit side by side in a grid. */
export function StatTile({ label, value, warn = false, icon }: StatTileProps) {
  return (
    <Card padding="none" className="flex flex-col items-center px-2 py-3 text-center">
      {icon && <IconTile icon={icon} size="sm" className="mb-2" />}
      <div
        className={classNames("max-w-full truncate text-xl leading-7 font-bold", warn ? "text-warning" : "text-ink")}
      >
        {value}
      </div>
      <div className="mt-0.5 text-xs text-muted">{label}</div>
    </Card>
  );
}
