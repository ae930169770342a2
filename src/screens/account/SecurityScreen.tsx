/*
 * Lays out the account's sign-in security and holds the state that both two-factor cards work
 * from: one open step, one code and one password. A card hands its request to the shared action,
 * whose outcome decides the next step, the feedback, and whether the cache is cleared and the
 * status reloaded. A failed request leaves the step and typed fields as they are and shows its
 * message under the cards. Until a status is loaded, a skeleton or an error banner stands in for
 * the cards and the linked accounts.
 */
import { Info, ShieldCheck } from "lucide-react";
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { applePrivateRelaySuffix } from "@/core/config";
import { useMe } from "@/core/data/me";
import { useTwoFactorStatus } from "@/core/data/twoFactor";
import { useAction } from "@/core/data/useAction";
import { tapFeedback } from "@/core/device/feedback";
import { paths } from "@/core/paths";
import { Card, ErrorBanner, ListRow, PageLayout, SectionTitle, Skeleton } from "@/ui/kit";
import { LinkedProvidersSection } from "./LinkedProvidersSection";
import { afterSuccess, isHiddenEmail, type TwoFactorStep, type TwoFactorSuccess } from "./securityRules";
import { AppMethodCard, EmailMethodCard, type TwoFactorControls } from "./TwoFactorCards";

/** The password change, the optional second sign-in factor (app or e-mail) and the linked Google and Apple accounts. */
export function SecurityScreen() {
  const navigate = useNavigate();
  const status = useTwoFactorStatus();
  const email = useMe().data?.email;
  // One step for both cards, so opening a form in one closes the form of the other; null means
  // none is open.
  const [step, setStep] = useState<TwoFactorStep | null>(null);
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [keyCopied, setKeyCopied] = useState(false);
  // A success applies even when its form was cancelled meanwhile: an activation still shows its recovery codes.
  const action = useAction({
    // Takes a function rather than a promise, so the request starts inside the action and its
    // failure is caught there.
    send: async (send: () => Promise<TwoFactorSuccess>) => afterSuccess(await send()),
    fallback: "Action impossible.",
    feedback: (outcome) => outcome.feedback,
    clearCache: (outcome) => outcome.refresh,
    onSuccess: (outcome) => resetTwoFactorStep(outcome.step),
    reload: (outcome) => (outcome.refresh ? status.reload() : undefined),
  });

  // Every change of step goes through here, so a code, a password or an error never carries over
  // to the next form. A refusal does not come here, which is why the user can correct what was
  // typed.
  function resetTwoFactorStep(next: TwoFactorStep | null) {
    setStep(next);
    setCode("");
    setPassword("");
    action.setError(null);
  }

  function runTwoFactorAction(send: () => Promise<TwoFactorSuccess>) {
    // Felt on the press itself, before the server answers.
    tapFeedback();
    void action.run(send);
  }

  const errorId = useId();
  // Built without the status, which may not be loaded yet; the render adds it in the branch where
  // it is known to exist.
  const controls: Omit<TwoFactorControls, "status"> = {
    errorId: action.error ? errorId : undefined,
    step,
    code,
    setCode,
    password,
    setPassword,
    busy: action.busy,
    keyCopied,
    onKeyCopied: () => setKeyCopied(true),
    resetStep: resetTwoFactorStep,
    run: runTwoFactorAction,
  };

  return (
    <PageLayout title="Sécurité">
      <div className="space-y-3">
        {status.error && <ErrorBanner message={status.error} onRetry={status.reload} />}
        <Card padding="none" className="overflow-hidden">
          <ListRow
            icon={ShieldCheck}
            label="Mot de passe"
            hint="Changer ton mot de passe"
            tone="slate"
            onClick={() => void navigate(paths.account.password)}
          />
        </Card>
      </div>
      <SectionTitle>Double authentification (optionnelle)</SectionTitle>
      <p className="mb-3 px-1 text-sm text-muted">
        Ajoute une vérification à chaque connexion : en plus du mot de passe, un code envoyé par e-mail ou généré par
        une application. Tu peux l'activer ou la désactiver quand tu veux.
      </p>
      {status.data ? (
        <div className="space-y-3">
          <AppMethodCard status={status.data} {...controls} />
          <EmailMethodCard
            controls={{ status: status.data, ...controls }}
            hiddenEmail={isHiddenEmail(email, applePrivateRelaySuffix)}
          />
          {action.error && <ErrorBanner id={errorId} message={action.error} />}
          <LinkedProvidersSection />
          <p className="flex gap-2 px-1 pt-3 text-xs text-muted">
            <Info size={14} aria-hidden className="mt-0.5 shrink-0" />
            <span>
              Avec la double authentification, la connexion avec Google ou Apple est désactivée pour ce compte : utilise
              ton e-mail et ton mot de passe.
            </span>
          </p>
        </div>
      ) : (
        !status.error && <Skeleton className="h-40" />
      )}
    </PageLayout>
  );
}
