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
    // 44 points tall to press, the line as tall as before: the padding is taken back by negative margins
    <button
      type="button"
      onClick={open}
      className="-my-[13px] inline-block py-[13px] font-semibold text-brand underline decoration-brand/30 underline-offset-2 active:opacity-60"
    >
      {children}
    </button>
  );
}
