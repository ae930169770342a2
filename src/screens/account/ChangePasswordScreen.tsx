/*
 * Changes the password, then signs the user out and opens the sign-in page. The typed values live
 * in one form object, which each field replaces with an updated copy. A submit hands that object
 * to `change`, which validates it before sending, so a rule broken in the form costs no request. A
 * failure of either sort comes back as `change.error`, shown in one banner and tied by its id to
 * the fields it concerns.
 */
import { startTransition, useId, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useMe } from "@/core/data/me";
import { changePassword } from "@/core/data/profile";
import { useAction } from "@/core/data/useAction";
import { paths } from "@/core/paths";
import { useSession } from "@/core/session/SessionProvider";
import { Button, Card, ErrorBanner, FormField, PageLayout } from "@/ui/kit";
import { TEXT_LIMITS } from "@/ui/textLimits";
import {
  EMPTY_PASSWORD_FORM,
  passwordFormFilled,
  passwordFormProblem,
  passwordMismatch,
  type PasswordForm,
} from "./profileRules";

/** A new password, after which the user signs in again with it. The server states and enforces the rule. */
export function ChangePasswordScreen() {
  const navigate = useNavigate();
  const { logout } = useSession();
  // Read from the record while still signed in, to be handed to the sign-in page; it stays empty
  // if the record has not loaded.
  const email = useMe().data?.email ?? "";
  const [form, setForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const change = useAction({
    validate: passwordFormProblem,
    // The confirmation serves only the check in the form, so it is left out of the request; the
    // other two go exactly as typed.
    send: ({ current, next }: PasswordForm) => changePassword(current, next),
    fallback: "Modification impossible.",
    feedback: true,
    onSuccess: () => {
      // one update: the signed-out table opens on the sign-in screen that says why, the address filled in (signed
      // out first, it would redirect its unknown path to a bare /login)
      startTransition(() => {
        logout();
        // Replacing the entry keeps the form out of the way back; the state carries the email to
        // fill in and the reason for the message.
        void navigate(paths.login, { replace: true, state: { email, passwordChanged: true } });
      });
    },
  });

  // One id for the banner, repeated on the fields at fault so that each can point to its message.
  const errorId = useId();
  // A mismatch is the confirmation's fault; the server's refusals concern the passwords typed.
  const mismatch = change.error !== null && change.error === passwordMismatch(form);
  // For a mismatch only "confirmation" gets the id. For a refusal such as “Mot de passe actuel
  // incorrect.” both "current" and "next" get it and "confirmation" does not, because the answer
  // doesn't say which field it means.
  const refused = (name: keyof PasswordForm) =>
    change.error && (mismatch ? name === "confirmation" : name !== "confirmation") ? errorId : undefined;

  // Returns the change handler for one field, so the three inputs share the same update.
  function field(name: keyof PasswordForm) {
    return (value: string) => {
      // `form` keeps this render's values until the next one, so the copy is built first and given
      // to both calls; rechecking `form` would judge the text before this keystroke.
      const next = { ...form, [name]: value };
      setForm(next);
      change.recheck(next);
    };
  }

  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the button's own condition, so a submit that reaches this point with an empty field
    // does nothing.
    if (passwordFormFilled(form)) void change.run(form);
  }

  return (
    <PageLayout title="Mot de passe">
      <form onSubmit={submit} noValidate className="space-y-3">
        <Card className="space-y-4">
          <FormField
            label="Mot de passe actuel"
            maxLength={TEXT_LIMITS.password}
            type="password"
            value={form.current}
            onChange={field("current")}
            autoComplete="current-password"
            errorId={refused("current")}
          />
          <FormField
            label="Nouveau mot de passe"
            maxLength={TEXT_LIMITS.password}
            type="password"
            value={form.next}
            onChange={field("next")}
            autoComplete="new-password"
            errorId={refused("next")}
            hint="8 caractères minimum, avec majuscule, minuscule, chiffre et caractère spécial."
          />
          <FormField
            label="Confirmer le nouveau mot de passe"
            maxLength={TEXT_LIMITS.password}
            type="password"
            value={form.confirmation}
            onChange={field("confirmation")}
            autoComplete="new-password"
            errorId={refused("confirmation")}
          />
        </Card>
        {change.error && <ErrorBanner id={errorId} message={change.error} />}
        <Button label="Changer le mot de passe" wide busy={change.busy} disabled={!passwordFormFilled(form)} />
        <p className="px-2 text-center text-xs text-muted">
          Tu seras déconnecté et devras te reconnecter avec le nouveau mot de passe.
        </p>
      </form>
    </PageLayout>
  );
}
