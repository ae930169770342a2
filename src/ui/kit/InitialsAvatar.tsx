import { classNames } from "./classNames";

interface InitialsAvatarProps {
  label: string;
  seed?: string;
  size?: number;
}

const TONES = [
  "bg-sky-100 text-sky-700",
  "bg-violet-100 text-violet-700",
  "bg-emerald-100 text-emerald-700",
  "bg-amber-100 text-amber-700",
  "bg-rose-100 text-rose-700",
] as const;

/** The same seed always gives the same tone, so a student keeps one colour everywhere. */
function toneOf(seed: string): string {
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
