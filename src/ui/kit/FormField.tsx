/*
 * Renders a labelled text input whose value belongs to the caller: each edit goes out through
 * onChange and shows once the new value comes back as a prop. The input sits inside its label,
 * which ties the two together without an explicit id.
 */
import { useId, type HTMLInputAutoCompleteAttribute, type HTMLInputTypeAttribute } from "react";

interface FormFieldProps {
  label: string;
  value: string;
  /**
   * Without it the input is read-only, yet still focusable, unlike a disabled one.
   */
  onChange?: (value: string) => void;
  type?: HTMLInputTypeAttribute;
  disabled?: boolean;
  hint?: string;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** The id of the message that refuses this field's value (an ErrorBanner's `id`): marks the field invalid. */
  errorId?: string;
}

export function FormField({
  label,
  value,
  onChange,
  type = "text",
  disabled = false,
  hint,
  autoComplete,
  errorId,
}: FormFieldProps) {
  // Generated even without a hint, because hooks must run on every render; aria-describedby lists
  // it only when a hint exists, followed by errorId.
  const hintId = useId();
  return (
    <label className="block">
      <span className="text-label font-semibold text-muted">{label}</span>
      <input
        type={type}
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
        readOnly={!onChange}
        disabled={disabled}
        autoComplete={autoComplete}
        aria-describedby={[hint && hintId, errorId].filter(Boolean).join(" ") || undefined}
        aria-invalid={errorId ? true : undefined}
        className="mt-1.5 block min-h-12 w-full rounded-xl border border-slate-200 bg-white px-3.5 text-base text-ink outline-none transition-colors focus:border-brand focus:ring-2 focus:ring-brand-100 disabled:bg-slate-50 disabled:text-grey"
      />
      {hint && (
        <span id={hintId} className="mt-1.5 block text-xs text-muted">
          {hint}
        </span>
      )}
    </label>
  );
}
