/*
 * Signs a user in by password, Apple or Google, and takes the code of a second factor when the
 * server asks for one. Every sign-in, the resend of a code included, goes through `signInAction`;
 * its outcome either lands on the home of the role or fills `step`, which replaces the form with
 * the code step. `checkCode` then checks the code against the challenge held in `step` and lands
 * the same way. The fields, the step and the code all live in `LoginScreen`, so they outlast the
 * switch between the two views.
 */
import { lazy, Suspense, useId, useState, type FormEvent } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { useAction } from "@/core/data/useAction";
import { tapFeedback } from "@/core/device/feedback";
import { socialSignInAvailable } from "@/core/device/platform";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { homeOf, SIGNED_OUT_PATHS as paths } from "@/core/entryPaths";
import { useSession } from "@/core/session/SessionProvider";
import type { LoginOutcome, Role, SocialProvider } from "@/core/session/types";
// Sign-in pieces import the kit by file: through the index, /login would carry the whole kit.
import { Button } from "@/ui/kit/Button";
import { ArrowRight, CircleCheck, LockKeyhole } from "@/ui/kit/entryIcons";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";
import { Notice } from "@/ui/kit/Notice";
import { AuthBackdrop, AuthSheet, SheetTitle } from "./AuthBackdrop";
import { AuthField, EmailField, PasswordToggle } from "./AuthField";
import { afterPasswordChange, emailFromState } from "./loginState";

type Method = "password" | SocialProvider;
/** A sign-in, or the same password sign-in again from the code step (another e-mailed code). */
type Attempt = Method | "resend";
/**
 * What is running now, or null when idle. One value for all the actions lets the pressed button
 * spin while the others are merely disabled.
 */
type Busy = Attempt | "code" | null;

/**
 * What the server's answer leaves for the code step. It is replaced as a whole at each new
 * challenge, so a challenge and its `resent` mark always belong together.
 */
interface SecondStep {
  method: string;
  challenge: string;
  /** The code of this challenge was asked for again. */
  resent?: boolean;
}

// Only accounts with a second factor need the code step: it loads when the step opens, off the /login budget.
const CodeStep = lazy(async () => ({ default: (await import("./CodeStep")).CodeStep }));
// The Apple and Google sign-ins exist in the native shell only, which alone fetches their part.
const socialPart = () => import("./SocialSignIn");
/**
 * Goes through the same import as `signInBy`. A module is loaded once, so a press on a button
 * finds the part already there.
 */
const SocialSignIn = lazy(async () => ({ default: (await socialPart()).SocialSignIn }));

export function LoginScreen() {
  useStatusBarStyle("light");
  const navigate = useNavigate();
  const location = useLocation();
  const passwordChanged = afterPasswordChange(location.state);
  const { login, verifyTwoFactor, socialLogin } = useSession();
  // Read once, on the first render: the address handed over by the previous screen is a starting
  // value that the user can then change.
  const [email, setEmail] = useState(() => emailFromState(location.state));
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [step, setStep] = useState<SecondStep | null>(null);
  // Held here and not in the code step, so that a new challenge can empty it from `signInAction`.
  const [code, setCode] = useState("");

  // Shared end of both ways in. Replacing the history entry keeps the back gesture from returning
  // to the login form once signed in.
  function land(role: Role) {
    void navigate(homeOf(role), { replace: true });
  }

  const checkCode = useAction({
    // The step comes as an argument while the code is read from the state, as typed and with its
    // blanks.
    send: (second: SecondStep) => verifyTwoFactor(second.challenge, code),
    fallback: "Code invalide.",
    onSuccess: land,
  });

  /** The outcome of the sign-in; nothing when the user closed the Apple or Google sheet, which says nothing. */
  async function signInBy(method: Attempt): Promise<LoginOutcome | null> {
    // A resend is the same login again. It works because the e-mail and password stay in the state
    // while the code step is shown, and it brings a new challenge.
    if (method === "password" || method === "resend") return login(email, password);
    // Loads the native part on demand; `socialLogin` is handed to it so that it can complete the
    // sign-in with the session.
    return (await socialPart()).signInWithProvider(method, socialLogin);
  }

  const signInAction = useAction({
    // Only the password form has fields to check: a resend follows a password sign-in that already
    // passed, and a provider needs neither field. The test is for strictly empty text, so an
    // e-mail of three blanks passes and the server decides.
    validate: (method: Attempt) =>
      method === "password" && (email === "" || password === "") ? "Renseigne ton email et ton mot de passe." : null,
    send: signInBy,
    fallback: (method) => (method === "resend" ? "Envoi impossible." : "Connexion impossible."),
    onSuccess: (outcome, method) => {
      // Null means the sheet was closed: no error, no navigation, the screen stays as it was.
      if (!outcome) return;
      if (outcome.kind === "ok") return land(outcome.role);
      // Runs for a first sign-in and for a resend alike. After a resend, "ch-1" gives way to
      // "ch-2" with `resent` true, and the code typed for "ch-1" is emptied just below.
      setStep({ method: outcome.method, challenge: outcome.challenge, resent: method === "resend" });
      setCode("");
      // A refusal of the former code would otherwise stay on screen beside the new challenge,
      // since it is shown ahead of any sign-in error.
      checkCode.setError(null);
    },
  });

  // The code check comes first, then whichever sign-in is running. During a resend this is
  // "resend", so the code step is locked but its own `busy` stays false.
  const busy: Busy = checkCode.busy ? "code" : signInAction.running;
  // The code step can show two errors, a refused code or a refused resend, and the code's wins. On
  // the form only the sign-in's error counts.
  const error = step ? (checkCode.error ?? signInAction.error) : signInAction.error;
  const errorId = useId();
  // Undefined when there is no error, so that the fields never point at a banner that is not
  // drawn.
  const refused = error ? errorId : undefined;

  function signIn(e: FormEvent) {
    e.preventDefault();
    void signInAction.run("password");
  }

  function verify() {
    // Blanks alone count as no code: "   " stops here and nothing is sent.
    if (!step || code.trim() === "") return;
    // Clears an earlier refused resend, which would otherwise show again as soon as the check has
    // no error of its own.
    signInAction.setError(null);
    void checkCode.run(step);
  }

  function signInWith(provider: SocialProvider) {
    tapFeedback();
    void signInAction.run(provider);
  }

  // Keeps the e-mail and password, so the form comes back filled. The code is not cleared here:
  // the next challenge empties it when it opens the step. Both errors go, or the form would open
  // on a refusal that belongs to the step.
  function back() {
    setStep(null);
    checkCode.setError(null);
    signInAction.setError(null);
  }

  return (
    <AuthBackdrop road>
      <Brand />
      <AuthSheet>
        {step ? (
          <Suspense fallback={null}>
            <CodeStep
              method={step.method}
              code={code}
              onCodeChange={setCode}
              error={error}
              busy={busy === "code"}
              locked={busy !== null}
              onSubmit={verify}
              onBack={back}
              resend={{
                challenge: step.challenge,
                busy: busy === "resend",
                sent: step.resent === true,
                onResend: () => void signInAction.run("resend"),
              }}
            />
          </Suspense>
        ) : (
          <>
            <form onSubmit={(e) => void signIn(e)} noValidate>
              <SheetTitle title="Connexion" text="Élève ou moniteur, connecte-toi avec ton compte Velto." />
              {passwordChanged && !error && (
                <Notice tone="green" icon={CircleCheck} role="status" className="mb-4">
                  Ton mot de passe a été modifié : connecte-toi avec le nouveau.
                </Notice>
              )}
              <div className="space-y-3">
                <EmailField value={email} onChange={setEmail} enterKeyHint="next" errorId={refused} />
                <AuthField
                  icon={LockKeyhole}
                  kind={showPassword ? "text" : "password"}
                  value={password}
                  onChange={setPassword}
                  placeholder="Mot de passe"
                  autoComplete="current-password"
                  enterKeyHint="send"
                  errorId={refused}
                  trailing={<PasswordToggle shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />}
                />
              </div>
              <div className="mt-1 flex justify-end">
                <Link
                  to={paths.forgotPassword}
                  state={{ email }}
                  onClick={tapFeedback}
                  className="-mr-2 flex min-h-11 items-center rounded-xl px-2 text-sm font-semibold text-accent active:opacity-60"
                >
                  Mot de passe oublié ?
                </Link>
              </div>
              {error && (
                <div className="mb-4">
                  <ErrorBanner id={errorId} message={error} />
                </div>
              )}
              <Button
                label="Se connecter"
                iconAfter={ArrowRight}
                size="xl"
                wide
                busy={busy === "password"}
                disabled={busy !== null}
              />
            </form>
            {(socialSignInAvailable.apple || socialSignInAvailable.google) && (
              <Suspense fallback={null}>
                <SocialSignIn busy={busy} onPress={signInWith} />
              </Suspense>
            )}
            <p className="mt-auto pt-8 text-center text-body text-muted">
              Pas encore de compte ?{" "}
              <Link
                to={paths.signup}
                onClick={tapFeedback}
                className="inline-flex min-h-11 items-center font-semibold text-accent active:opacity-60"
              >
                Créer un compte
              </Link>
            </p>
          </>
        )}
      </AuthSheet>
    </AuthBackdrop>
  );
}

function Brand() {
  return (
    <div className="pt-safe">
      <div className="flex min-h-[200px] flex-col items-center justify-center px-6 pt-8 pb-9 text-center text-on-brand">
        <div className="flex h-[68px] w-[68px] items-center justify-center rounded-[22px] bg-surface shadow-xl shadow-brand-deep/25">
          <Logo />
        </div>
        <p className="mt-4 text-display leading-none font-extrabold tracking-tight">Velto</p>
        <p className="mt-2 text-body text-on-brand/85">Ton permis, en toute simplicité.</p>
      </div>
    </div>
  );
}

/** A road drawn as a V, its centre line dashed. */
function Logo() {
  // Both paths use the 40 by 40 viewBox. SVG paints in document order, so the dashes must come
  // after the road to lie on top of it.
  return (
    <svg aria-hidden width="40" height="40" viewBox="0 0 40 40" fill="none">
      <defs>
        <linearGradient id="velto-logo" x1="0" y1="0" x2="40" y2="40" gradientUnits="userSpaceOnUse">
          <stop style={{ stopColor: "var(--color-accent-strong)" }} />
          <stop offset="1" style={{ stopColor: "var(--color-brand-sky)" }} />
        </linearGradient>
      </defs>
      <path d="M5 7h8.5L20 26.5 26.5 7H35L24.5 34h-9L5 7Z" fill="url(#velto-logo)" />
      <path
        d="M9.5 9.5 20 31 30.5 9.5"
        stroke="white"
        strokeWidth="1.6"
        strokeDasharray="3 3.2"
        strokeLinecap="round"
      />
    </svg>
  );
}
