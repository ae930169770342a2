import { webBaseUrl } from "@/core/config";

// A lone surrogate cannot be percent-encoded (encodeURIComponent throws); it stands for no character anyway.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The sign-up page of the web site with the code, encoded as a URI component; "" without a code. */
export function referralLink(code: string | null, base: string = webBaseUrl): string {
  if (code === null) return "";
  return `${base}/auth/inscription?plan=single&code=${encodeURIComponent(code.replace(LONE_SURROGATE, "\uFFFD"))}`;
}

export function shareMessage(link: string): string {
  return `Découvre Velto, le logiciel des auto-écoles : ${link}`;
}
