import { useState } from "react";
import { errorMessage } from "@/core/api/apiError";
import { clearResponseCache } from "@/core/api/responseCache";
import { linkProvider, unlinkProvider, useLinkedProviders, type SignInProvider } from "@/core/data/linkedProviders";
import { successFeedback, tapFeedback } from "@/core/device/feedback";
import {
  appleSignInAvailable,
  clearAppleNameCache,
  googleSignInAvailable,
  isSignInCancelled,
  signInWithApple,
  signInWithGoogle,
} from "@/core/device/socialSignIn";
import { Button, Card, ErrorBanner, SectionTitle } from "@/ui/kit";
import { offeredProviders, type ProviderRow } from "./securityRules";

/** Links an identity from the phone's own Google or Apple sign-in to this account, the same steps as the login's. */
async function link(provider: SignInProvider): Promise<void> {
  if (provider === "google") {
    await linkProvider({ provider, idToken: await signInWithGoogle() });
    return;
  }
  // the name Apple gave is not sent here; it is forgotten once Apple is linked
  const { idToken, nonce } = await signInWithApple();
  await linkProvider({ provider, idToken, nonce });
  await clearAppleNameCache();
}

/** The outside sign-in accounts of the user; nothing at all is drawn until their record is there. */
export function LinkedProvidersSection() {
  const providers = useLinkedProviders();
  const [processing, setProcessing] = useState<SignInProvider | null>(null);
  const [error, setError] = useState<string | null>(null);

  async function processRow(row: ProviderRow) {
    if (processing) return;
    tapFeedback();
    setProcessing(row.id);
    setError(null);
    try {
      if (row.linked) {
        await unlinkProvider(row.id);
      } else {
        await link(row.id);
        successFeedback();
      }
      clearResponseCache();
      await providers.reload();
    } catch (e) {
      // the user closed the native sheet: nothing to say
      if (!isSignInCancelled(e))
        setError(errorMessage(e) ?? (row.linked ? "Action impossible." : "Liaison impossible."));
    } finally {
      setProcessing(null);
    }
  }

  const available = { apple: appleSignInAvailable, google: googleSignInAvailable };
  const rows = providers.data ? offeredProviders(providers.data, available) : [];
  if (rows.length === 0) return null;
  return (
    <section aria-label="Comptes connectés">
      <SectionTitle>Comptes connectés</SectionTitle>
      <Card padding="none" className="divide-y divide-slate-100">
        {rows.map((row) => (
          <div key={row.id} className="flex items-center gap-3 px-4 py-3">
            <div className="min-w-0 flex-1">
              <p className="text-body font-medium text-ink">{row.label}</p>
              <p className="text-xs text-muted">{row.linked ? `Connexion possible avec ${row.label}` : "Non relié"}</p>
            </div>
            <Button
              label={row.linked ? "Délier" : "Relier"}
              ariaLabel={`${row.linked ? "Délier" : "Relier"} ${row.label}`}
              variant={row.linked ? "secondary" : "tinted"}
              size="sm"
              busy={processing === row.id}
              disabled={processing !== null}
              onClick={() => void processRow(row)}
            />
          </div>
        ))}
      </Card>
      {error && (
        <div className="mt-3">
          <ErrorBanner message={error} />
        </div>
      )}
    </section>
  );
}
