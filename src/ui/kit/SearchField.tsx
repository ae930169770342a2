/*
 * Draws a controlled search input inside a label, so a press on the magnifier or the padding also
 * focuses it.
 */
import { Search } from "lucide-react";

interface SearchFieldProps {
  value: string;
  /**
   * Runs on every edit with the full text; any delay before searching is up to the caller.
   */
  onChange: (value: string) => void;
  /**
   * Must not be empty, as the label holds no text to name the input.
   */
  placeholder: string;
}

/** A search box with a magnifier; the placeholder is also its accessible name. */
export function SearchField({ value, onChange, placeholder }: SearchFieldProps) {
  return (
    <label className="flex min-h-12 items-center gap-2.5 rounded-2xl bg-surface px-3.5 shadow-card focus-within:ring-2 focus-within:ring-brand/40">
      <Search size={18} aria-hidden className="shrink-0 text-muted" />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        enterKeyHint="search"
        autoComplete="off"
        className="min-w-0 flex-1 bg-transparent text-base text-ink outline-none placeholder:text-muted"
      />
    </label>
  );
}
