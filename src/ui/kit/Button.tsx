import { classNames } from "./classNames";
import type { IconType } from "./entryIcons";
import { Spinner } from "./Spinner";

/**
 * primary: the brand gradient; secondary: light grey; tinted: light brand; plain: white on the page;
 * danger: solid red; dangerPlain: white with red text; ghost: brand text only; dark: black (Apple's sign-in).
 */
export type ButtonVariant = "primary" | "secondary" | "tinted" | "plain" | "danger" | "dangerPlain" | "ghost" | "dark";
/** sm: a small pill whose invisible edge still makes a 44-point target; md 44, lg 48, xl 56 points high. */
export type ButtonSize = "sm" | "md" | "lg" | "xl";

interface ButtonProps {
  label: string;
  /** A plain button when given; without it (and without `href`) the button submits its form. */
  onClick?: () => void;
  /** Makes a link (tel:, sms:, …) that looks like the button. */
  href?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconType;
  /** An icon after the label (an arrow that leads on). */
  iconAfter?: IconType;
  /** Shows the spinner in place of the label; screen readers still hear the label. */
  busy?: boolean;
  disabled?: boolean;
  /** Takes the whole width of its container. */
  wide?: boolean;
  /** The accessible name when it says more than the label ("Appeler Léa" for "Appeler"). */
  ariaLabel?: string;
  /** Placement only (margins, grid cells): the look comes from `variant` and `size`. */
  className?: string;
}

const VARIANTS: Record<ButtonVariant, string> = {
  primary: "bg-brand-gradient text-on-brand shadow-md shadow-brand/25 active:opacity-90",
  secondary: "bg-surface-raised text-ink active:bg-surface-strong",
  tinted: "bg-accent-subtle text-accent-strong active:bg-accent-soft",
  plain: "bg-surface text-ink shadow-card ring-1 ring-border/80 active:bg-surface-soft",
  danger: "bg-danger-fill text-on-brand active:opacity-80",
  dangerPlain: "bg-surface text-danger shadow-card ring-1 ring-danger-soft active:bg-danger-subtle",
  ghost: "text-accent active:bg-accent-subtle",
  dark: "bg-night text-on-brand active:opacity-80",
};

const SIZES: Record<ButtonSize, { box: string; gap: string; icon: number; spinner: number }> = {
  sm: {
    box: "min-h-8 rounded-full px-3 text-xs before:absolute before:-inset-1.5",
    gap: "gap-1",
    icon: 13,
    spinner: 14,
  },
  md: { box: "min-h-11 rounded-xl px-3 text-sm", gap: "gap-2", icon: 16, spinner: 18 },
  lg: { box: "min-h-12 rounded-xl px-1.5 text-body", gap: "gap-2", icon: 18, spinner: 20 },
  xl: { box: "min-h-14 rounded-2xl px-5 text-base", gap: "gap-2", icon: 19, spinner: 22 },
};

export function Button({
  label,
  onClick,
  href,
  variant = "primary",
  size = "lg",
  icon: Icon,
  iconAfter: IconAfter,
  busy = false,
  disabled = false,
  wide = false,
  ariaLabel,
  className,
}: ButtonProps) {
  const { box, gap, icon, spinner } = SIZES[size];
  const look = classNames(
    "relative items-center justify-center font-semibold transition",
    wide ? "flex w-full" : "inline-flex",
    box,
    VARIANTS[variant],
    "disabled:opacity-55",
    className,
  );
  // The label keeps its place (so the button keeps its width) but is hidden while the spinner shows.
  const content = (
    <>
      <span className={classNames("flex min-w-0 items-center justify-center", gap, busy && "invisible")}>
        {Icon && <Icon size={icon} aria-hidden className="shrink-0" />}
        {/* A label too long for a narrow button wraps rather than losing its end. */}
        <span className="min-w-0 py-1 text-center leading-tight">{label}</span>
        {IconAfter && <IconAfter size={icon} aria-hidden className="shrink-0" />}
      </span>
      {busy && (
        <span className="absolute inset-0 flex items-center justify-center">
          <Spinner size={spinner} />
        </span>
      )}
    </>
  );

  if (href !== undefined) {
    return (
      <a href={href} aria-label={ariaLabel} className={look}>
        {content}
      </a>
    );
  }
  return (
    <button
      type={onClick ? "button" : "submit"}
      onClick={onClick}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={ariaLabel ?? (busy ? label : undefined)}
      className={look}
    >
      {content}
    </button>
  );
}
