import type { ReactNode } from "react";
import { Spinner } from "@/ui/kit/Spinner";

interface SubmitButtonProps {
  children: ReactNode;
  busy?: boolean;
  disabled?: boolean;
  /** A plain button when given; otherwise it submits its form. */
  onClick?: () => void;
}

/** Full-width tall gradient button; the spinner takes the caption's place while busy. */
export function SubmitButton({ children, busy = false, disabled = false, onClick }: SubmitButtonProps) {
  return (
    <button
      type={onClick ? "button" : "submit"}
      onClick={onClick}
      disabled={disabled || busy}
      className="flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl bg-brand-gradient px-5 text-base font-semibold text-white shadow-lg shadow-brand-600/30 transition active:scale-[0.98] disabled:opacity-55 disabled:shadow-none disabled:active:scale-100"
    >
      {busy ? <Spinner size={22} /> : children}
    </button>
  );
}
