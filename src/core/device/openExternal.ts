import { Browser } from "@capacitor/browser";
import { webBaseUrl } from "@/core/config";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

/** A full address stays as it is; a path is taken on the service's web site. */
export function externalUrl(address: string): string {
  return address.startsWith("http") ? address : webBaseUrl + address;
}

export function openExternal(address: string): void {
  const url = externalUrl(address);
  if (isNativeShell) {
    quietly(() => Browser.open({ url, presentationStyle: "popover" }));
    return;
  }
  window.open(url, "_blank", "noopener");
}
