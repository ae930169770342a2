/*
 * Shows the code form of a two-step sign-in and leaves the sign-in itself to the parent. The code,
 * the error and the progress flags come in as props, while typing, submitting, going back and
 * asking for another code go out through callbacks. The one thing counted here is the wait before
 * another e-mailed code may be requested, which starts again with each new challenge.
 */
import "@/styles/full.css";
import { ChevronLeft, MailCheck, ShieldCheck } from "lucide-react";
import { useEffect, useId, useState, type FormEvent } from "react";
import { Button } from "@/ui/kit/Button";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";
import { IconTile } from "@/ui/kit/IconTile";
import { TEXT_LIMITS } from "@/ui/textLimits";
import { SheetTitle } from "./AuthBackdrop";
import { codeStep } from "./authRules";

interface CodeStepProps {
  /**
   * "TOTP" means the authenticator app; any other value gets the mail icon and may offer the
   * resend button.
   */
  method: string;
  code: string;
  onCodeChange: (code: string) => void;
  error: string | null;
  busy: boolean;
  /** Another action of the screen is under way. */
  locked: boolean;
  /**
   * Called without the code, which the parent already holds through onCodeChange.
   */
  onSubmit: () => void;
  onBack: () => void;
  /** Asks for another e-mailed code; the step offers it for codes sent by e-mail only. */
  resend?: { challenge: string; busy: boolean; sent: boolean; onResend: () => void };
}

/** Seconds between two codes asked by e-mail. */
export const RESEND_WAIT_S = 30;

/** Second step of a password sign-in: the code of the authenticator or the one sent by e-mail. */
export function CodeStep({ method, code, onCodeChange, error, busy, locked, onSubmit, onBack, resend }: CodeStepProps) {
  const errorId = useId();
  const { text, inputMode } = codeStep(method);
  const Icon = method === "TOTP" ? ShieldCheck : MailCheck;

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the step.
  function submit(e: FormEvent) {
    e.preventDefault();
    onSubmit();
  }

  return (
    <form onSubmit={submit} noValidate className="animate-fade-in">
      <Button label="Retour" icon={ChevronLeft} variant="ghost" size="md" onClick={onBack} className="-ml-3" />
      <IconTile icon={Icon} size="xl" className="mt-4" />
      <div className="mt-4">
        <SheetTitle title="Vérification" text={text} />
      </div>
      <input
        value={code}
        onChange={(e) => onCodeChange(e.target.value)}
        placeholder="123456"
        aria-label="Code de vérification"
        aria-describedby={error ? errorId : undefined}
        aria-invalid={error ? true : undefined}
        autoComplete="one-time-code"
        maxLength={TEXT_LIMITS.code}
        inputMode={inputMode}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="send"
        // The step opens because the user asked for it: the code goes here next.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        className="block min-h-16 w-full rounded-2xl bg-surface-raised px-4 text-center text-3xl font-bold tracking-[0.35em] text-ink outline-none ring-inset transition placeholder:text-faint focus:bg-surface focus:ring-2 focus:ring-brand"
      />
      {error && (
        <div className="mt-4">
          <ErrorBanner id={errorId} message={error} />
        </div>
      )}
      <div className="mt-6">
        <Button label="Valider" size="xl" wide busy={busy} disabled={locked || code.trim() === ""} />
      </div>
      {resend && method !== "TOTP" && (
        // a new wait with every code sent
        <ResendCode
          key={resend.challenge}
          busy={resend.busy}
          sent={resend.sent}
          locked={locked}
          onResend={resend.onResend}
        />
      )}
    </form>
  );
}

/**
 * The wait starts when this component mounts, so the first code counts as just sent. The parent
 * keys it by challenge: a new challenge mounts a fresh copy and the count is back at 30, while a
 * failed request that leaves the challenge unchanged does not restart it.
 */
function ResendCode({
  busy,
  sent,
  locked,
  onResend,
}: {
  busy: boolean;
  sent: boolean;
  locked: boolean;
  onResend: () => void;
}) {
  const [wait, setWait] = useState(RESEND_WAIT_S);
  const waiting = wait > 0;
  // The effect depends on waiting, not on wait, so a single interval serves the whole countdown:
  // 30, 29, down to 0. At 0 waiting turns false, the cleanup stops the interval and the button is
  // enabled unless locked. The updater form reads the latest value, since the callback is created
  // only once.
  useEffect(() => {
    if (!waiting) return;
    const tick = setInterval(() => setWait((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(tick);
  }, [waiting]);

  return (
    <div className="mt-3 flex flex-col items-center gap-1 text-center">
      {sent && (
        <p role="status" className="text-label text-muted">
          Un nouveau code t’a été envoyé.
        </p>
      )}
      <Button
        label={waiting ? `Renvoyer le code (${wait} s)` : "Renvoyer le code"}
        variant="ghost"
        size="md"
        busy={busy}
        disabled={waiting || locked}
        onClick={onResend}
      />
    </div>
  );
}
