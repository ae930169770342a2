import type { ReactNode } from "react";
import { classNames } from "./classNames";

/** none: the content draws its own margins (rows, lists); sm 12, md 16 points. */
export type CardPadding = "none" | "sm" | "md";

interface CardProps {
  children?: ReactNode;
  padding?: CardPadding;
  /** Layout and extra style; the inner margin comes from `padding`. */
  className?: string;
}

const PADDINGS: Record<CardPadding, string | undefined> = { none: undefined, sm: "p-3", md: "p-4" };

// Positioned so that a card pulled up over the HeroHeader paints above it.
export function Card({ children, padding = "md", className }: CardProps) {
  return (
    <div className={classNames("relative rounded-2xl bg-surface shadow-card", PADDINGS[padding], className)}>
      {children}
    </div>
  );
}
