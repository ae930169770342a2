import type { ReactNode } from "react";
import { ScreenBoundary } from "./ScreenBoundary";

/** A pushed screen fills the window; while its chunk loads, the screen it comes from stays (the route table's boundary). */
export function Pushed({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}
