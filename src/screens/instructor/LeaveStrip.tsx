import type { ReactNode } from "react";
import { TreePalm } from "lucide-react";

/** The violet strip of a leave period. */
export function LeaveStrip({ children }: { children: ReactNode }) {
  return (
    <div className="flex items-center gap-3 rounded-2xl bg-violet-50 px-4 py-3 text-sm font-medium text-violet-800 ring-1 ring-violet-100">
      <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-xl bg-violet-100 text-violet-600">
        <TreePalm size={17} aria-hidden />
      </span>
      <p className="min-w-0 flex-1">{children}</p>
    </div>
  );
}
