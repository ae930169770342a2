import { createContext, useContext, type ComponentType } from "react";

// The pieces a screen's header shows that do input and output (the notification bell, the offline line) are
// handed to the kit by the app, so that the kit itself stays pure drawing.

export type ChromeTone = "dark" | "light";

export interface PageChrome {
  Bell: ComponentType<{ tone?: ChromeTone }>;
  OfflineLine: ComponentType<{ tone?: ChromeTone; className?: string }>;
}

const nothing = () => null;

export const PageChromeContext = createContext<PageChrome>({ Bell: nothing, OfflineLine: nothing });

export function usePageChrome(): PageChrome {
  return useContext(PageChromeContext);
}
