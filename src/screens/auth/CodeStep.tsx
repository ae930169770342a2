import type { FormEvent } from "react";
import { ChevronLeft, MailCheck, ShieldCheck } from "lucide-react";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";
import { SheetTitle } from "./AuthBackdrop";
import { codeStep } from "./authRules";
import { SubmitButton } from "./SubmitButton";

interface CodeStepProps {
  method: string;
  code: string;
  onCodeChange: (code: string) => void;
  error: string | null;
  busy: boolean;
  /** Another action of the screen is under way. */
  locked: boolean;
  onSubmit: () => void;
  onBack: () => void;
}

/** Second step of a password sign-in: the code of the authenticator or the one sent by e-mail. */
export function CodeStep({ method, code, onCodeChange, error, busy, locked, onSubmit, onBack }: CodeStepProps) {
  const { text, inputMode } = codeStep(method);
  const Icon = method === "TOTP" ? ShieldCheck : MailCheck;

  function submit(e: FormEvent) {
    e.preventDefault();
    onSubmit();
  }

  return (
    <form onSubmit={submit} noValidate className="animate-fade-in">
      <button type="button" onClick={onBack} className="-ml-2 flex min-h-11 items-center gap-0.5 rounded-xl pr-3 text-[15px] font-medium text-brand active:opacity-60">
        <ChevronLeft size={22} aria-hidden />
        Retour
      </button>
      <div className="mt-4 flex h-14 w-14 items-center justify-center rounded-2xl bg-brand-50 text-brand">
        <Icon size={28} aria-hidden />
      </div>
      <div className="mt-4">
        <SheetTitle title="Vérification" text={text} />
      </div>
      <input
        value={code}
        onChange={(e) => onCodeChange(e.target.value)}
        placeholder="123456"
        aria-label="Code de vérification"
        autoComplete="one-time-code"
        inputMode={inputMode}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="send"
        autoFocus
        className="block min-h-16 w-full rounded-2xl bg-slate-100 px-4 text-center text-3xl font-bold tracking-[0.35em] text-ink outline-none ring-inset transition placeholder:text-slate-300 focus:bg-white focus:ring-2 focus:ring-brand"
      />
      {error && (
        <div className="mt-4">
          <ErrorBanner message={error} />
        </div>
      )}
      <div className="mt-6">
        <SubmitButton busy={busy} disabled={locked || code.trim() === ""}>
          Valider
        </SubmitButton>
      </div>
    </form>
  );
}
