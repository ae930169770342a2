import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { LockKeyhole, Mail, Phone, UserRound } from "lucide-react";
import { errorMessage } from "@/core/api/apiError";
import { apiFetch } from "@/core/api/client";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { useSession } from "@/core/session/SessionProvider";
import { paths } from "@/core/paths";
import { PASSWORD_RULE_TEXT } from "@/ui/labels";
import { Button } from "@/ui/kit/Button";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";
import { AuthBackdrop, AuthSheet, BackToLogin, SheetTitle } from "./AuthBackdrop";
import { AuthField, PasswordToggle } from "./AuthField";
import { signupBody, signupError, type SignupForm } from "./authRules";
import { LegalLinks } from "./LegalLinks";

const EMPTY: SignupForm = { firstName: "", lastName: "", email: "", phone: "", password: "", confirmation: "", consent: false };

export function SignupScreen() {
  useStatusBarStyle("light");
  const navigate = useNavigate();
  const { login } = useSession();
  const [form, setForm] = useState<SignupForm>(EMPTY);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const edit = (field: keyof SignupForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (busy) return;
    const problem = signupError(form);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await apiFetch("/api/mobile/auth/signup", { method: "POST", body: JSON.stringify(signupBody(form)) });
      const outcome = await login(form.email.trim(), form.password);
      // A second step is asked on the login screen; otherwise the new student lands in the space without a school.
      void navigate(outcome.kind === "2fa" ? paths.login : paths.student.home, { replace: true });
    } catch (err) {
      setError(errorMessage(err) ?? "Création du compte impossible.");
      setBusy(false);
    }
  }

  const passwordKind = showPassword ? "text" : "password";
  return (
    <AuthBackdrop>
      <BackToLogin />
      <AuthSheet>
        <form onSubmit={(e) => void submit(e)} noValidate>
          <SheetTitle title="Créer un compte" text="Compte gratuit pour suivre ton permis. Tu choisiras une auto-école ensuite." />
          <div className="space-y-3">
            <div className="grid grid-cols-2 gap-3">
              <AuthField icon={UserRound} value={form.firstName} onChange={edit("firstName")} placeholder="Prénom" autoComplete="given-name" />
              <AuthField icon={UserRound} value={form.lastName} onChange={edit("lastName")} placeholder="Nom" autoComplete="family-name" />
            </div>
            <AuthField icon={Mail} kind="email" value={form.email} onChange={edit("email")} placeholder="Adresse email" autoComplete="email" />
            <AuthField
              icon={Phone}
              kind="tel"
              value={form.phone}
              onChange={edit("phone")}
              placeholder="06 12 34 56 78"
              label="Téléphone"
              autoComplete="tel"
            />
            <AuthField
              icon={LockKeyhole}
              kind={passwordKind}
              value={form.password}
              onChange={edit("password")}
              placeholder="Mot de passe"
              autoComplete="new-password"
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
            />
          </div>
          <p className="mt-2.5 px-1 text-xs leading-relaxed text-muted">{PASSWORD_RULE_TEXT}</p>
          <label className="mt-5 flex items-start gap-3 text-sm leading-relaxed text-muted">
            <input
              type="checkbox"
              checked={form.consent}
              onChange={(e) => setForm((f) => ({ ...f, consent: e.target.checked }))}
              className="mt-0.5 h-5 w-5 shrink-0 rounded accent-brand"
            />
            <span>
              J'accepte les <LegalLinks />.
            </span>
          </label>
          {error && (
            <div className="mt-5">
              <ErrorBanner message={error} />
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
