import { linkProvider, unlinkProvider, useLinkedProviders, type SignInProvider } from "@/core/data/linkedProviders";
import { useAction } from "@/core/data/useAction";
import { successFeedback, tapFeedback } from "@/core/device/feedback";
import { isSignInCancelled, socialSignInAvailable, withSocialIdentity } from "@/core/device/socialSignIn";
import { Button, Card, ErrorBanner, SectionTitle } from "@/ui/kit";
import { offeredProviders, type ProviderRow } from "./securityRules";

/** Links an identity from the phone's own Google or Apple sign-in to this account, the same steps as the login's. */
function link(provider: SignInProvider): Promise<unknown> {
  // the name Apple gave is not sent here; it is forgotten once Apple is linked
  return withSocialIdentity(provider, ({ idToken, nonce = "" }) =>
    linkProvider(provider === "google" ? { provider, idToken } : { provider, idToken, nonce }),
  );
}

/** The outside sign-in accounts of the user; nothing at all is drawn until their record is there. */
export function LinkedProvidersSection() {
  const providers = useLinkedProviders();
  const action = useAction({
    send: (row: ProviderRow) => (row.linked ? unlinkProvider(row.id) : link(row.id)),
    fallback: (row: ProviderRow) => (row.linked ? "Action impossible." : "Liaison impossible."),
    // the user closed the native sheet: nothing to say
    ignore: isSignInCancelled,
    reload: providers.reload,
    onSuccess: (_, row) => {
      if (!row.linked) successFeedback();
    },
  });
  const processing = action.running?.id ?? null;
  const { error } = action;

  function processRow(row: ProviderRow) {
    tapFeedback();
    void action.run(row);
  }

  const rows = providers.data ? offeredProviders(providers.data, socialSignInAvailable) : [];
  if (rows.length === 0) return null;
  return (
    <section aria-label="Comptes connectés">
      <SectionTitle>Comptes connectés</SectionTitle>
      <Card padding="none" className="divide-y divide-line">
        {rows.map((row) => (
          <div key={row.id} className="flex flex-wrap items-center gap-3 px-4 py-3">
            <div className="min-w-0 flex-1 basis-32">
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
