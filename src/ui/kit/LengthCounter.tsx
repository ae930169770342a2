import { lengthCounter } from "@/ui/textLimits";

interface LengthCounterProps {
  length: number;
  max: number;
  /** For the field's `aria-describedby`: the counter is read as a description, never as part of its label. */
  id?: string;
  className?: string;
}

/** "4 950 / 5 000" by a field whose text nears the longest the server takes; nothing before. */
export function LengthCounter({ length, max, id, className = "" }: LengthCounterProps) {
  const text = lengthCounter(length, max);
  if (text === null) return null;
  return (
    <span id={id} aria-hidden className={`shrink-0 text-xs text-muted tabular-nums ${className}`}>
      {text}
    </span>
  );
}
