import { useId, type HTMLInputAutoCompleteAttribute, type ReactNode } from "react";
import { Eye, EyeOff, Mail, type IconType } from "@/ui/kit/entryIcons";
import { LengthCounter } from "@/ui/kit/LengthCounter";
import { TEXT_LIMITS } from "@/ui/textLimits";

/** The longest text the server takes in each kind of sign-in field (a name for the plain kind). */
const FIELD_MAX_LENGTH = {
  text: TEXT_LIMITS.name,
  email: TEXT_LIMITS.email,
  tel: TEXT_LIMITS.phone,
  password: TEXT_LIMITS.password,
} as const;

type AuthFieldKind = keyof typeof FIELD_MAX_LENGTH;

interface AuthFieldProps {
  icon: IconType;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** Spoken name; the placeholder when absent. */
  label?: string;
  /** The keyboard: e-mail, telephone keypad, or the ordinary one. */
  kind?: AuthFieldKind;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  trailing?: ReactNode;
  autoFocus?: boolean;
  enterKeyHint?: "send" | "next";
  /** The id of the message that refuses this field's value: marks the field invalid. */
  errorId?: string;
}

/**
 * One-line field in a light-grey frame that turns brand-coloured while focused. An e-mail field is
 * a text input with the e-mail keyboard: an e-mail input would drop the blanks the user typed.
 */
export function AuthField({
  icon: Icon,
  value,
  onChange,
  placeholder,
  label,
  kind = "text",
  autoComplete,
  trailing,
  autoFocus,
  enterKeyHint,
  errorId,
}: AuthFieldProps) {
  const counterId = useId();
  const max = autoComplete?.includes("password") ? FIELD_MAX_LENGTH.password : FIELD_MAX_LENGTH[kind];
  return (
    <div className="flex min-h-[52px] items-center gap-3 rounded-2xl bg-surface-raised pl-4 ring-inset transition focus-within:bg-surface focus-within:ring-2 focus-within:ring-brand">
      <Icon size={19} aria-hidden className="shrink-0 text-faint" />
      <input
        type={kind === "email" ? "text" : kind}
        inputMode={kind === "email" ? "email" : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        aria-describedby={[errorId, counterId].filter(Boolean).join(" ")}
        aria-invalid={errorId ? true : undefined}
        autoComplete={autoComplete}
        autoCapitalize={kind === "email" ? "none" : undefined}
        autoCorrect={kind === "email" ? "off" : undefined}
        spellCheck={kind === "email" || kind === "password" || autoComplete?.includes("password") ? false : undefined}
        // Only when a screen opens on this one field (the e-mail of a forgotten password).
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus={autoFocus}
        enterKeyHint={enterKeyHint}
        // what the server takes: longer typing stops here instead of failing later on another message
        maxLength={max}
        className={`min-w-0 flex-1 bg-transparent py-3.5 text-base text-ink outline-none placeholder:text-muted ${trailing ? "" : "pr-4"}`}
      />
      <LengthCounter id={counterId} length={value.length} max={max} className={trailing ? "" : "pr-4"} />
      {trailing}
    </div>
  );
}

/** The account's e-mail address, the same field on every sign-in screen. */
export function EmailField(
  props: Pick<AuthFieldProps, "value" | "onChange" | "enterKeyHint" | "autoFocus" | "errorId">,
) {
  return <AuthField icon={Mail} kind="email" placeholder="Adresse email" autoComplete="email" {...props} />;
}

/** The eye at the right of a password field. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={shown ? "Masquer le mot de passe" : "Afficher le mot de passe"}
      className="flex min-h-11 min-w-12 shrink-0 items-center justify-center rounded-xl text-faint active:opacity-60"
    >
      {shown ? <EyeOff size={19} aria-hidden /> : <Eye size={19} aria-hidden />}
    </button>
  );
}
