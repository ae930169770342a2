/*
 * Turns the autosave state into a short label with an icon or spinner, one per state, inside a
 * polite live region so that screen readers announce a change without interrupting.
 */
import { AlertTriangle, Check, PenLine } from "lucide-react";
import type { SaveState } from "@/core/data/bookletAutosave";
import { Spinner } from "@/ui/kit";

/** The autosave's state, in the header's action slot; nothing while idle. */
export function SaveIndicator({ state }: { state: SaveState }) {
  // Idle removes the live region as well, so the header slot is left empty rather than holding a
  // blank element.
  if (state === "idle") return null;
  return (
    <span aria-live="polite" className="flex items-center gap-1.5 text-sm font-semibold">
      {state === "pending" && (
        <span className="flex items-center gap-1 text-muted">
          <PenLine size={16} aria-hidden />
          Modifié
        </span>
      )}
      {state === "saving" && (
        <span className="flex items-center gap-1.5 text-muted">
          <Spinner size={14} />
          Enregistrement
        </span>
      )}
      {state === "saved" && (
        <span className="flex items-center gap-1 text-success-strong">
          <Check size={16} aria-hidden />
          Enregistré
        </span>
      )}
      {state === "error" && (
        <span className="flex items-center gap-1 text-danger">
          <AlertTriangle size={16} aria-hidden />
          Non enregistré
        </span>
      )}
    </span>
  );
}
