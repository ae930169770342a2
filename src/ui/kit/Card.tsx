import type { ReactNode } from "react";
import { classNames } from "./classNames";

interface CardProps {
  children?: ReactNode;
  className?: string;
}

// Two padding utilities on one element would fight over CSS order, so a caller's padding replaces ours.
const HAS_PADDING = /(^|\s)p[xytrblse]?-/;

// Positioned so that a card pulled up over the HeroHeader paints above it.
export function Card({ children, className }: CardProps) {
  const padding = className && HAS_PADDING.test(className) ? undefined : "p-4";
  return (
    <div className={classNames("relative rounded-2xl bg-white shadow-[0_1px_3px_rgba(15,23,42,0.08)]", padding, className)}>
      {children}
    </div>
  );
}
