import type { LucideIcon } from "lucide-react";
import { classNames } from "./classNames";

export type IconTileTone = "brand" | "green" | "grey" | "red" | "amber" | "violet" | "sky" | "rose";
/** sm 32, md 40, lg 48, xl 56 points square. */
export type IconTileSize = "sm" | "md" | "lg" | "xl";

// A light ground with a darker icon of the same hue.
const TONES: Record<IconTileTone, string> = {
  brand: "bg-accent-soft/70 text-accent",
  green: "bg-success-soft/70 text-success",
  grey: "bg-surface-raised text-muted",
  red: "bg-danger-subtle text-danger",
  amber: "bg-warning-soft text-warning",
  violet: "bg-special-soft text-special",
  sky: "bg-info-soft text-info-strong",
  rose: "bg-highlight-soft text-highlight-strong",
};

const SIZES: Record<IconTileSize, { box: string; icon: number }> = {
  sm: { box: "h-8 w-8 rounded-xl", icon: 17 },
  md: { box: "h-10 w-10 rounded-xl", icon: 20 },
  lg: { box: "h-12 w-12 rounded-2xl", icon: 22 },
  xl: { box: "h-14 w-14 rounded-2xl", icon: 26 },
};

interface IconTileProps {
  icon: LucideIcon;
  tone?: IconTileTone;
  size?: IconTileSize;
  className?: string;
}

/** The tinted square that leads a card, a row or a strip. */
export function IconTile({ icon: Icon, tone = "brand", size = "md", className }: IconTileProps) {
  const { box, icon } = SIZES[size];
  return (
    <span className={classNames("flex shrink-0 items-center justify-center", box, TONES[tone], className)}>
      <Icon size={icon} aria-hidden />
    </span>
  );
}
