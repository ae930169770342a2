/*
 * Draws the sign-up form and, once it is submitted, creates the account and logs in with the same
 * e-mail and password. One SignupForm object holds every value: a field sends its text through
 * edit, which builds the next object and hands it to change. Submitting passes that object to an
 * action that has signupError as its check, signUp followed by login as its work, and a navigation
 * for its success. The action's error comes back here, where signupErrorFields turns it into the
 * fields to mark, all tied to the one banner.
 */
import "@/styles/full.css";
import { Check, Phone, UserRound } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { signUp } from "@/core/data/auth";
import { useAction } from "@/core/data/useAction";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { paths } from "@/core/paths";
import { useSession } from "@/core/session/SessionProvider";
import { Button } from "@/ui/kit/Button";
import { LockKeyhole } from "@/ui/kit/entryIcons";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";
import { PASSWORD_RULE_TEXT } from "@/ui/labels";
import { AuthBackdrop, AuthSheet, SheetTitle } from "./AuthBackdrop";
import { AuthField, EmailField, PasswordToggle } from "./AuthField";
import { signupBody, signupError, signupErrorFields, type SignupForm } from "./authRules";
import { BackToLogin } from "./BackToLogin";
import { LegalLinks } from "./LegalLinks";

/**
 * Every key has a value, so the inputs are controlled from the first render. Consent starts at
 * false, which signupError refuses, so the user has to tick the box.
 */
const EMPTY: SignupForm = {
  firstName: "",
  lastName: "",
  email: "",
  phone: "",
  password: "",
  confirmation: "",
  consent: false,
};

export function SignupScreen() {
  useStatusBarStyle("light");
  const navigate = useNavigate();
  const { login } = useSession();
  const [form, setForm] = useState<SignupForm>(EMPTY);
  const [showPassword, setShowPassword] = useState(false);

  const create = useAction({
    validate: signupError,
    // The order matters: login needs the account that signUp creates, and a rejected signUp skips
    // it.
    send: async (filled: SignupForm) => {
      await signUp(signupBody(filled));
      return login(filled.email.trim(), filled.password);
    },
    fallback: "Création du compte impossible.",
    // A second step is asked on the login screen; otherwise the new student lands in the space without a school.
    onSuccess: (outcome) => void navigate(outcome.kind === "2fa" ? paths.login : paths.student.home, { replace: true }),
  });
  const { busy, error } = create;

  // The text fields and the checkbox both change the form through here. recheck gets next itself
  // because form still holds this render's value after setForm.
  function change(next: SignupForm) {
    setForm(next);
    create.recheck(next);
  }
  // Gives each field its own handler: edit("phone")("06") yields the current form with only phone
  // replaced. It copies this render's form, so a handler kept from an earlier render would bring
  // old values back.
  const edit = (field: keyof SignupForm) => (value: string) => change({ ...form, [field]: value });
  // Shared by the banner and every refused field, so the same message describes them all.
  const errorId = useId();
  // Computed on each render rather than stored, so the marks follow form and error. A differing
  // confirmation marks that field alone; a message signupError did not give marks the six typed
  // fields but not consent.
  const wrong = signupErrorFields(form, error);
  // For an accepted field the result is undefined, which leaves the checkbox's aria attributes out
  // altogether.
  const refused = (field: keyof SignupForm) => (wrong.includes(field) ? errorId : undefined);

  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and load a page, losing the typed
    // values.
    e.preventDefault();
    void create.run(form);
  }

  // One flag rules both password fields, so the toggle in the first also reveals the confirmation.
  const passwordKind = showPassword ? "text" : "password";
  return (
    <AuthBackdrop>
      <BackToLogin />
      <AuthSheet>
        <form onSubmit={submit} noValidate>
          <SheetTitle
            title="Créer un compte"
            text="Compte gratuit pour suivre ton permis. Tu choisiras une auto-école ensuite."
          />
          <div className="space-y-3">
            <div className="grid grid-cols-2 gap-3">
              <AuthField
                icon={UserRound}
                value={form.firstName}
                onChange={edit("firstName")}
                placeholder="Prénom"
                autoComplete="given-name"
                errorId={refused("firstName")}
              />
              <AuthField
                icon={UserRound}
                value={form.lastName}
                onChange={edit("lastName")}
                placeholder="Nom"
                autoComplete="family-name"
                errorId={refused("lastName")}
              />
            </div>
            <EmailField value={form.email} onChange={edit("email")} errorId={refused("email")} />
            <AuthField
              icon={Phone}
              kind="tel"
              value={form.phone}
              onChange={edit("phone")}
              placeholder="06 12 34 56 78"
              label="Téléphone"
              autoComplete="tel"
              errorId={refused("phone")}
            />
            <AuthField
              icon={LockKeyhole}
              kind={passwordKind}
              value={form.password}
              onChange={edit("password")}
              placeholder="Mot de passe"
              autoComplete="new-password"
              errorId={refused("password")}
              trailing={<PasswordToggle shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />}
            />
            <AuthField
              icon={LockKeyhole}
              kind={passwordKind}
              value={form.confirmation}
              onChange={edit("confirmation")}
              placeholder="Confirmer le mot de passe"
              autoComplete="new-password"
              enterKeyHint="send"
              errorId={refused("confirmation")}
            />
          </div>
          <p className="mt-2.5 px-1 text-xs leading-relaxed text-muted">{PASSWORD_RULE_TEXT}</p>
          <label className="mt-5 flex items-start gap-3 text-sm leading-relaxed text-muted">
            {/* a 20-point box drawn, a 44-point invisible box pressed */}
            <span className="relative mt-2 flex h-5 w-5 shrink-0">
              <input
                type="checkbox"
                checked={form.consent}
                onChange={(e) => change({ ...form, consent: e.target.checked })}
                aria-describedby={refused("consent")}
                aria-invalid={refused("consent") ? true : undefined}
                className="peer absolute -top-3 -left-3 z-10 h-11 w-11 cursor-pointer opacity-0"
              />
              <span
                aria-hidden
                className="flex h-5 w-5 items-center justify-center rounded-md border-2 border-border-strong bg-surface text-transparent peer-checked:border-brand peer-checked:bg-brand peer-checked:text-on-brand peer-focus-visible:ring-2 peer-focus-visible:ring-brand/40"
              >
                <Check size={14} strokeWidth={3} />
              </span>
            </span>
            <span>
              J'accepte les <LegalLinks />.
            </span>
          </label>
          {error && (
            <div className="mt-5">
              <ErrorBanner id={errorId} message={error} />
            </div>
          )}
          <div className="mt-6">
            <Button label="Créer mon compte" size="xl" wide busy={busy} />
          </div>
        </form>
      </AuthSheet>
    </AuthBackdrop>
  );
}
