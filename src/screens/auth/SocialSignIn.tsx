import "@/styles/full.css";
import { socialSignInAvailable } from "@/core/device/platform";
import { isSignInCancelled, withSocialIdentity } from "@/core/device/socialSignIn";
import type { LoginOutcome, Role, SocialProvider } from "@/core/session/types";
import { LegalLinks } from "./LegalLinks";
import { SocialButton } from "./SocialButton";

// The login's Apple and Google part, in a chunk that only the native shell fetches: a browser offers neither.

/**
 * Opens the provider's sheet and signs in with the identity it gives, the consent with it; nothing when the user
 * closed the sheet.
 */
export async function signInWithProvider(
  provider: SocialProvider,
  socialLogin: (provider: SocialProvider, payload: object) => Promise<Role>,
): Promise<LoginOutcome | null> {
  try {
    return await withSocialIdentity(provider, async (identity) => ({
      kind: "ok",
      role: await socialLogin(provider, { ...identity, acceptGdpr: true }),
    }));
  } catch (e) {
    if (isSignInCancelled(e)) return null;
    throw e;
  }
}

/** The provider buttons under the form, Apple first, with what continuing means. */
export function SocialSignIn({
  busy,
  onPress,
}: {
  /** What the login screen is sending now, if anything: every button waits meanwhile. */
  busy: string | null;
  onPress: (provider: SocialProvider) => void;
}) {
  return (
    <div className="mt-6">
      <div className="flex items-center gap-3 text-sm text-muted">
        <span className="h-px flex-1 bg-border" />
        ou
        <span className="h-px flex-1 bg-border" />
      </div>
      <div className="mt-5 space-y-3">
        {socialSignInAvailable.apple && (
          <SocialButton
            provider="apple"
            busy={busy === "apple"}
            disabled={busy !== null}
            onClick={() => onPress("apple")}
          />
        )}
        {socialSignInAvailable.google && (
          <SocialButton
            provider="google"
            busy={busy === "google"}
            disabled={busy !== null}
            onClick={() => onPress("google")}
          />
        )}
      </div>
      <p className="mt-4 text-center text-xs leading-relaxed text-muted">
        En continuant, tu acceptes les <LegalLinks />.
      </p>
      <p className="mt-3 text-center text-xs leading-relaxed text-muted">
        Déjà un compte Velto avec ton e-mail ? Connecte-toi d'abord avec lui, puis relie Apple ou Google dans Compte →
        Sécurité : tu éviteras d'avoir deux comptes.
      </p>
    </div>
  );
}
