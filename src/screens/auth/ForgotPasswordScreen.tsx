/*
 * Asks for an e-mail address, requests a reset link for it, then swaps the form for a confirmation
 * inside the same sheet. The field starts from the address found in the navigation state. `sentTo`
 * stays null until a request succeeds, and that alone decides whether the form or the confirmation
 * is drawn. One `useAction` holds the validation, the request, the busy flag and the error, so the
 * form only runs it on submit and rechecks it while the user types.
 */
import "@/styles/full.css";
import { MailCheck } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { requestPasswordReset } from "@/core/data/auth";
import { useAction } from "@/core/data/useAction";
import { tapFeedback } from "@/core/device/feedback";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { paths } from "@/core/paths";
import { Button } from "@/ui/kit/Button";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";
import { IconTile } from "@/ui/kit/IconTile";
import { AuthBackdrop, AuthSheet, SheetTitle } from "./AuthBackdrop";
import { EmailField } from "./AuthField";
import { resetEmailError } from "./authRules";
import { BackToLogin } from "./BackToLogin";
import { emailFromState } from "./loginState";

export function ForgotPasswordScreen() {
  useStatusBarStyle("light");
  const location = useLocation();
  // The initializer runs on the first render only, so a later render never overwrites what the
  // user has typed.
  const [email, setEmail] = useState(() => emailFromState(location.state));
  const [sentTo, setSentTo] = useState<string | null>(null);
  const reset = useAction({
    validate: resetEmailError,
    send: (typed: string) => requestPasswordReset(typed.trim()),
    fallback: "Envoi impossible.",
    // Uses the text the action was run with, not `email`, which the user may have edited while the
    // request was running. The confirmation therefore names the address that was really sent.
    onSuccess: (_, typed) => setSentTo(typed.trim()),
  });
  const { busy, error } = reset;
  const errorId = useId();

  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void reset.run(email);
  }

  return (
    <AuthBackdrop>
      <BackToLogin />
      <AuthSheet>
        {sentTo === null ? (
          <form onSubmit={submit} noValidate>
            <SheetTitle
              title="Mot de passe oublié"
              text="Indique l'e-mail de ton compte. On t'envoie un lien pour en choisir un nouveau."
            />
            <EmailField
              value={email}
              onChange={(typed) => {
                setEmail(typed);
                // The new text is passed along because `email` still holds the previous one until
                // the next render.
                reset.recheck(typed);
              }}
              enterKeyHint="send"
              autoFocus
              errorId={error ? errorId : undefined}
            />
            {error && (
              <div className="mt-4">
                <ErrorBanner id={errorId} message={error} />
              </div>
            )}
            <div className="mt-6">
              <Button label="Envoyer le lien" size="xl" wide busy={busy} />
            </div>
          </form>
        ) : (
          <Confirmation email={sentTo} />
        )}
      </AuthSheet>
    </AuthBackdrop>
  );
}

/** Same wording for any success: it never tells whether an account exists for the address. */
function Confirmation({ email }: { email: string }) {
  const navigate = useNavigate();
  return (
    <div className="animate-fade-in">
      <IconTile icon={MailCheck} tone="green" size="xl" />
      <div className="mt-4">
        <SheetTitle
          title="Vérifie tes e-mails"
          text={
            <>
              Si un compte Velto existe pour <span className="font-medium wrap-break-word text-ink">{email}</span>, tu
              recevras un lien pour choisir un nouveau mot de passe. Pense aussi à regarder dans les spams. Le lien est
              valable 1 heure.
            </>
          }
        />
      </div>
      <Button
        label="Retour à la connexion"
        size="xl"
        wide
        onClick={() => {
          tapFeedback();
          void navigate(paths.login);
        }}
      />
    </div>
  );
}
