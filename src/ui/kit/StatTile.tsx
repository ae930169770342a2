import type { ReactNode } from "react";
import { Card } from "./Card";

interface StatTileProps {
  label: string;
  value: ReactNode;
  warn?: boolean;
}

export function StatTile({ label, value, warn = false }: StatTileProps) {
  return (
    <Card className="px-2 py-3 text-center">
      <div className={`text-xl leading-7 font-bold ${warn ? "text-amber-600" : "text-ink"}`}>{value}</div>
      <div className="mt-0.5 text-xs text-muted">{label}</div>
    </Card>
  );
}
