/*
 * A modal sheet at the bottom of the screen that warns about changes not yet sent and offers to
 * retry, sign out anyway or cancel. It decides nothing itself: each choice calls back to the
 * parent, which also owns the busy flag. While busy, the backdrop, Escape and the sign-out and
 * cancel buttons are all blocked, so the sheet cannot be left midway.
 */
import { useEffect, useId, useRef } from "react";
import { Button } from "@/ui/kit";

interface UnsentChangesSheetProps {
  count: number;
  busy: boolean;
  onRetry: () => void;
  onSignOut: () => void;
  onClose: () => void;
}

/** Asked before a sign-out that would leave changes unsent: how many, and what the user wants. */
export function UnsentChangesSheet({ count, busy, onRetry, onSignOut, onClose }: UnsentChangesSheetProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Runs once, on mount. The backdrop button lies outside the panel, so the first button found is
  // "Réessayer", the choice that loses nothing.
  useEffect(() => panel.current?.querySelector("button")?.focus(), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && !busy) onClose();
    };
    document.addEventListener("keydown", onKey);
    // The listener is replaced whenever busy or onClose changes; otherwise Escape would act on the
    // values from an earlier render.
    return () => document.removeEventListener("keydown", onKey);
  }, [busy, onClose]);
  // Switches the title, pronouns and verbs together: 3 gives "3 modifications ne sont pas
  // envoyées", 1 gives the singular wording.
  const many = count > 1;
  return (
    <div className="fixed inset-0 z-50 flex items-end">
      <button
        type="button"
        tabIndex={-1}
        aria-label="Annuler"
        disabled={busy}
        className="absolute inset-0 bg-night/40"
        onClick={onClose}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="relative w-full rounded-t-3xl bg-surface p-5 pb-[calc(1.25rem+var(--safe-area-inset-bottom,env(safe-area-inset-bottom,0px)))] shadow-2xl"
      >
        <h2 id={titleId} className="text-lg font-bold text-ink">
          {many ? `${count} modifications ne sont pas envoyées` : "1 modification n'est pas envoyée"}
        </h2>
        <p className="mt-2 text-sm leading-relaxed text-muted">
          {many ? "Elles n'ont" : "Elle n'a"} pas pu partir vers le serveur. Si tu te déconnectes quand même,{" "}
          {many ? "elles restent" : "elle reste"} sur cet appareil et {many ? "partiront" : "partira"} quand tu te
          reconnecteras et rouvriras le livret ou la fiche.
        </p>
        <div className="mt-5 space-y-2.5">
          <Button label="Réessayer" wide size="lg" busy={busy} onClick={onRetry} />
          <Button
            label="Se déconnecter quand même"
            variant="dangerPlain"
            wide
            size="lg"
            disabled={busy}
            onClick={onSignOut}
          />
          <Button label="Annuler" variant="ghost" wide disabled={busy} onClick={onClose} />
        </div>
      </div>
    </div>
  );
}
