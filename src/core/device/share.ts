import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { isNativeShell } from "./platform";

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The native shell always has a share sheet; a browser only where it offers one (phones, some desktops). */
export function hasShareSheet(): boolean {
  return isNativeShell || typeof navigator.share === "function";
}

/** Opens the share sheet and settles when it closes; shared, cancelled or failed are all the same to the caller. */
export async function openShareSheet(content: ShareContent): Promise<void> {
  try {
    if (isNativeShell) await Share.share(content);
    else await navigator.share(content);
  } catch {
    // a cancel rejects too: nothing to tell the user
  }
}

/** Puts a text on the clipboard where there is one; a refusal is silent. */
export async function copyText(text: string): Promise<void> {
  try {
    if (isNativeShell) await Clipboard.write({ string: text });
    // absent outside secure pages
    else if (typeof navigator.clipboard?.writeText === "function") await navigator.clipboard.writeText(text);
  } catch {
    // permission refused
  }
}
