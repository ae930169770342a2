import type { ReactNode } from "react";
import { ScreenLoadersContext, useKeepFresh, useNewScreenLoaders } from "@/core/data/screenLoaders";
import { ScreenBoundary } from "./ScreenBoundary";

/** A pushed screen fills the window; while its chunk loads, the screen it comes from stays (the route table's boundary). */
export function Pushed({ children }: { children: ReactNode }) {
  // A pushed screen asks again only what got no answer: it may hold typing that a reload must not disturb.
  const loaders = useNewScreenLoaders();
  useKeepFresh(loaders, { wholeScreen: false });
  return (
    <ScreenLoadersContext value={loaders}>
      <ScreenBoundary>{children}</ScreenBoundary>
    </ScreenLoadersContext>
  );
}
