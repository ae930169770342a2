import type { MouseEvent, ReactNode } from "react";
import { openExternal } from "@/core/device/openExternal";

/** "conditions d'utilisation et la politique de confidentialité", each a link to the web site. */
export function LegalLinks() {
  return (
    <>
      <LegalLink path="/legal/cgu">conditions d'utilisation</LegalLink> et la{" "}
      <LegalLink path="/legal/politique-confidentialite">politique de confidentialité</LegalLink>
    </>
  );
}

function LegalLink({ path, children }: { path: string; children: ReactNode }) {
  function open(e: MouseEvent) {
    // inside the consent label, a press on a link must not tick the box
    e.preventDefault();
    e.stopPropagation();
    openExternal(path);
  }
  return (
    // 44 points tall to press, of which the line holds 36: when the sentence wraps, the two links' targets overlap by
    // a few points only, and a tap at the centre of one, or a fingertip from it, opens that one.
    <button
      type="button"
      onClick={open}
      className="-my-1 inline-block leading-[2.75rem] font-semibold text-accent underline decoration-brand/30 underline-offset-2 active:opacity-60"
    >
      {children}
    </button>
  );
}
