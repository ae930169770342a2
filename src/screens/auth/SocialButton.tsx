/*
 * Draws the sign-in button of one social provider by looking up its caption, variant and logo in a
 * table and passing them to the shared Button. The logos are inline SVG components with the same
 * props, so the table can hold either. The caller keeps the state and decides what a press does.
 */
import type { SocialProvider } from "@/core/session/types";
import { Button, type ButtonVariant } from "@/ui/kit/Button";
import type { IconProps } from "@/ui/kit/entryIcons";

interface SocialButtonProps {
  provider: SocialProvider;
  /**
   * Separate from disabled because SocialSignIn sets them differently: while Apple is being sent,
   * the Apple button is busy and disabled, the Google one only disabled.
   */
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}

/**
 * Keyed by SocialProvider, so a provider added to that type fails to compile until it has an entry
 * here. The logos can be named before their definitions because function declarations are hoisted;
 * as const arrow functions they would throw when the module loads.
 */
const LOOK: Record<SocialProvider, { caption: string; variant: ButtonVariant; Logo: typeof AppleLogo }> = {
  apple: { caption: "Continuer avec Apple", variant: "dark", Logo: AppleLogo },
  google: { caption: "Continuer avec Google", variant: "plain", Logo: GoogleLogo },
};

/** Full-width provider button, a little lower than the submit button. */
export function SocialButton({ provider, busy, disabled, onClick }: SocialButtonProps) {
  const { caption, variant, Logo } = LOOK[provider];
  return (
    <Button label={caption} icon={Logo} variant={variant} wide busy={busy} disabled={disabled} onClick={onClick} />
  );
}

/**
 * Filled with currentColor, so it follows the text colour around it. Hidden from screen readers,
 * as the caption already names the provider.
 */
function AppleLogo({ size = 18 }: IconProps) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="currentColor" className="shrink-0">
      <path d="M16.37 12.78c-.03-2.67 2.18-3.96 2.28-4.02-1.24-1.82-3.18-2.07-3.86-2.1-1.64-.17-3.2.97-4.04.97-.83 0-2.12-.95-3.48-.92-1.79.03-3.44 1.04-4.37 2.65-1.86 3.23-.48 8.01 1.34 10.63.89 1.28 1.95 2.72 3.34 2.67 1.34-.05 1.85-.87 3.47-.87 1.62 0 2.08.87 3.49.84 1.44-.03 2.36-1.31 3.24-2.6 1.02-1.49 1.44-2.93 1.47-3-.03-.02-2.82-1.08-2.88-4.25ZM13.72 4.93c.74-.9 1.24-2.14 1.1-3.38-1.07.04-2.36.71-3.12 1.6-.69.79-1.29 2.06-1.13 3.28 1.19.09 2.41-.61 3.15-1.5Z" />
    </svg>
  );
}

/**
 * Takes its four colours from fill classes, not from the surrounding text.
 */
function GoogleLogo({ size = 18 }: IconProps) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 48 48" className="shrink-0">
      <path
        className="fill-google-yellow"
        d="M43.6 20.1H42V20H24v8h11.3c-1.6 4.7-6.1 8-11.3 8-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 8 3l5.7-5.7C34 6.1 29.3 4 24 4 13 4 4 13 4 24s9 20 20 20 20-9 20-20c0-1.3-.1-2.6-.4-3.9Z"
      />
      <path
        className="fill-google-red"
        d="m6.3 14.7 6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 8 3l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7Z"
      />
      <path
        className="fill-google-green"
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-7.9l-6.5 5C9.5 39.6 16.2 44 24 44Z"
      />
      <path
        className="fill-google-blue"
        d="M43.6 20.1H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9Z"
      />
    </svg>
  );
}
