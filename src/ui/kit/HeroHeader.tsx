/*
 * Draws a gradient band with two decorative circles behind the caller's content, and the offline
 * line below that content. The circles ignore presses and are clipped by the band's rounded edge;
 * the content wrapper is positioned so that it paints above them.
 */
import type { ReactNode } from "react";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { classNames } from "./classNames";
import { usePageChrome } from "./pageChrome";

interface HeroHeaderProps {
  children?: ReactNode;
  className?: string;
}

/** Brand band at the top of the home and account tabs; its deep bottom lets the first card overlap it. */
export function HeroHeader({ children, className }: HeroHeaderProps) {
  // Comes from context; with no provider above, the default component draws nothing.
  const { OfflineLine } = usePageChrome();
  // PageLayout and PageTitle ask for "dark" instead; the offline line below takes the same "light"
  // tone.
  useStatusBarStyle("light");
  return (
    <div
      className={classNames(
        "relative overflow-hidden rounded-b-[28px] bg-brand-gradient pt-safe text-on-brand",
        className,
      )}
    >
      <div
        aria-hidden
        className="pointer-events-none absolute -top-20 -right-16 h-56 w-56 rounded-full bg-on-brand/10"
      />
      <div
        aria-hidden
        className="pointer-events-none absolute top-28 -left-12 h-40 w-40 rounded-full bg-on-brand/[0.06]"
      />
      <div className="relative px-5 pt-4 pb-16">
        {children}
        <OfflineLine tone="light" className="mt-2" />
      </div>
    </div>
  );
}
