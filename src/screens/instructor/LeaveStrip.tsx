import { TreePalm } from "lucide-react";
import type { ReactNode } from "react";
import { Notice } from "@/ui/kit";

/** The violet strip of a leave period. */
export function LeaveStrip({ children }: { children: ReactNode }) {
  return (
    <Notice tone="violet" icon={TreePalm} className="font-medium">
      {children}
    </Notice>
  );
}
