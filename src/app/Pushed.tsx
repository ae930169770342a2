import type { ReactNode } from "react";
import { ScreenBoundary } from "./ScreenBoundary";

/** A pushed screen fills the window; while its chunk loads, its background colour holds the place. */
export function Pushed({ children, backdrop = "bg-page" }: { children: ReactNode; backdrop?: string }) {
  return <ScreenBoundary fallback={<div className={`h-full ${backdrop}`} />}>{children}</ScreenBoundary>;
}
