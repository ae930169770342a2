/*
 * Draws a round avatar whose colour is computed from the seed, or from the label when no seed is
 * given.
 */
import { classNames } from "./classNames";

interface InitialsAvatarProps {
  label: string;
  seed?: string;
  size?: number;
}

/**
 * Order and length both matter: changing either gives existing seeds another colour.
 */
const TONES = [
  "bg-info-soft text-info-strong",
  "bg-special-soft text-special-strong",
  "bg-success-soft text-success-strong",
  "bg-warning-soft text-warning-strong",
  "bg-highlight-soft text-highlight-strong",
] as const;

/** The same seed always gives the same tone, so a student keeps one colour everywhere. */
function toneOf(seed: string): string {
  // An empty string leaves the sum at 0, the first tone; "AB" and "BA" share a tone, since order
  // does not count.
  let sum = 0;
  for (let i = 0; i < seed.length; i++) sum += seed.charCodeAt(i);
  return TONES[sum % TONES.length] ?? TONES[0];
}

export function InitialsAvatar({ label, seed, size = 40 }: InitialsAvatarProps) {
  return (
    <span
      className={classNames(
        "inline-flex shrink-0 items-center justify-center rounded-full font-semibold",
        toneOf(seed ?? label),
      )}
      style={{ width: size, height: size, fontSize: size * 0.38 }}
    >
      {label}
    </span>
  );
}
