/*
 * Renders the large button used for actions on a lesson, with its look and state set entirely by
 * props. It keeps no state, so the caller decides when it is busy or disabled.
 */
import type { LucideIcon } from "lucide-react";
import { Spinner } from "@/ui/kit";
import { classNames } from "@/ui/kit/classNames";

/**
 * `busy` only swaps the content for a spinner and does not block taps; a caller that wants both
 * must also pass `disabled`. `danger` has no effect when `primary` is set.
 */
interface LessonActionButtonProps {
  label: string;
  icon: LucideIcon;
  onClick: () => void;
  busy?: boolean;
  disabled?: boolean;
  primary?: boolean;
  danger?: boolean;
}

/** A tall full-width action; it plays no haptic of its own, the caller does. */
export function LessonActionButton({ label, icon: Icon, onClick, busy = false, disabled = false, primary, danger }: LessonActionButtonProps) {
  // While busy, the spinner replaces the visible label, so `aria-label` keeps the button's name.
  // `undefined` removes the attributes altogether when it is not busy.
  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={onClick}
      className={classNames(
        "flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl px-4 text-[15px] font-semibold transition",
        primary
          ? "bg-brand-gradient text-white shadow-md shadow-brand/25"
          : "bg-white shadow-[0_1px_3px_rgba(15,23,42,0.08)]",
        !primary && (danger ? "text-red-600 ring-1 ring-red-100" : "text-ink"),
        disabled ? "opacity-50" : "active:scale-[0.99] active:opacity-90",
      )}
    >
      {busy ? (
        <Spinner size={20} />
      ) : (
        <>
          <Icon size={19} aria-hidden />
          {label}
        </>
      )}
    </button>
  );
}
