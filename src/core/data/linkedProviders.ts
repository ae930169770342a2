import { apiSend } from "@/core/session/api";
import { record } from "./decode";
import { useResource } from "./useResource";

export const PROVIDERS_PATH = "/api/mobile/account/providers";

export type SignInProvider = "apple" | "google";

/** The linked providers this app knows; any other id is left out. */
export function decodeLinkedProviders(answer: unknown): SignInProvider[] {
  const linked = record(answer)?.linked;
  if (!Array.isArray(linked)) return [];
  return linked.filter((id): id is SignInProvider => id === "apple" || id === "google");
}

export function useLinkedProviders() {
  return useResource(PROVIDERS_PATH, decodeLinkedProviders);
}

/** Google's request carries no nonce member at all. */
export function linkProvider(link: { provider: "google"; idToken: string } | { provider: "apple"; idToken: string; nonce: string }) {
  return apiSend(PROVIDERS_PATH, "POST", link);
}

export function unlinkProvider(provider: SignInProvider): Promise<unknown> {
  return apiSend(PROVIDERS_PATH, "DELETE", { provider });
}
