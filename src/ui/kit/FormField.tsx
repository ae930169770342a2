/*
 * Draws a labelled, controlled text input: each edit goes to the parent, which must pass the new
 * value back. A hint and a length counter share the line under the input, and that line is left
 * out when neither shows. Their ids, with the id of an outside error message, are joined into the
 * input's description.
 */
import { useId, type HTMLInputAutoCompleteAttribute, type HTMLInputTypeAttribute } from "react";
import { lengthCounter } from "@/ui/textLimits";
import { LengthCounter } from "./LengthCounter";

interface FormFieldProps {
  label: string;
  value: string;
  /**
   * Left out, the input turns read-only, which also keeps React from warning about a value with no
   * handler.
   */
  onChange?: (value: string) => void;
  type?: HTMLInputTypeAttribute;
  disabled?: boolean;
  hint?: string;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** The id of the message that refuses this field's value (an ErrorBanner's `id`): marks the field invalid. */
  errorId?: string;
  /** The longest text taken (`TEXT_LIMITS`): typing stops there, and a counter shows near it. */
  maxLength?: number;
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
  maxLength,
}: FormFieldProps) {
  // Generated ids keep the descriptions apart when several fields are on one page.
  const hintId = useId();
  const counterId = useId();
  // One flag decides both whether the counter is drawn and whether its id is listed in
  // `aria-describedby`, so the input never points at a counter that is absent. Without a
  // `maxLength` it is false.
  const nearLimit = maxLength !== undefined && lengthCounter(value.length, maxLength) !== null;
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
        maxLength={maxLength}
        aria-describedby={[hint && hintId, nearLimit && counterId, errorId].filter(Boolean).join(" ") || undefined}
        aria-invalid={errorId ? true : undefined}
        className="mt-1.5 block min-h-12 w-full rounded-xl border border-border bg-surface px-3.5 text-base text-ink outline-none transition-colors focus:border-brand focus:ring-2 focus:ring-accent-soft disabled:bg-surface-soft disabled:text-faint"
      />
      {(hint || nearLimit) && (
        <span className="mt-1.5 flex gap-3 text-xs text-muted">
          {hint && <span id={hintId}>{hint}</span>}
          {nearLimit && <LengthCounter id={counterId} length={value.length} max={maxLength ?? 0} className="ml-auto" />}
        </span>
      )}
    </label>
  );
}
