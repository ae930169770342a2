import "@/styles/full.css";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { UpdateFlow } from "@/core/shell/updateFlow";
import { Button } from "@/ui/kit/Button";
import { Notice } from "@/ui/kit/Notice";

/** The quiet line above the tab bar that offers a new version of the app. */
export function UpdateNotice({ flow }: { flow: UpdateFlow }) {
  const state = useSyncExternalStore(flow.subscribe, flow.state);
  if (state === "none") return null;
  return (
    <div className="pointer-events-none fixed inset-x-3 bottom-[calc(var(--safe-bottom)+5.5rem)] z-50">
      <Notice
        tone="brand"
        role="status"
        className="pointer-events-auto shadow-lg"
        action={
          state === "nextStart" ? undefined : (
            <Button label="Mettre à jour" size="sm" busy={state === "applying"} onClick={flow.press} />
          )
        }
      >
        {state === "nextStart" ? (
          "La nouvelle version s’ouvrira au prochain démarrage."
        ) : (
          <span className="font-semibold">Nouvelle version disponible</span>
        )}
      </Notice>
    </div>
  );
}

/** Draws the notice in a place of its own, beside the app's tree, which it needs nothing from. */
export function showUpdateNotice(flow: UpdateFlow): void {
  const place = document.createElement("div");
  document.body.append(place);
  createRoot(place).render(<UpdateNotice flow={flow} />);
}
