import { webBaseUrl } from "@/core/config";
import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

/**
 * A full address stays as it is; anything else is a path of the service's web site. Links come from server records,
 * so a "path" such as "@other.host/x" or "//other.host" must not leave the site: it is always put after one "/".
 */
export function externalUrl(address: string): string {
  return address.startsWith("http") ? address : `${webBaseUrl}/${address.replace(/^\/+/, "")}`;
}

const browser = lazyPlugin(() => import("@capacitor/browser"));

export function openExternal(address: string): void {
  const url = externalUrl(address);
  if (isNativeShell) {
    quietly(async () => (await browser()).Browser.open({ url, presentationStyle: "popover" }));
    return;
  }
  window.open(url, "_blank", "noopener");
}
