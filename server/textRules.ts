// What a text sent by a client may hold: no control or format characters (they forge lines on a console, hide
// characters in an address or reorder what is shown) and no lone surrogate (it cannot be stored as UTF-8).

const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}\p{Cs}]/u;

// multi-line notes keep their line breaks and tabs, and the joiner of emoji sequences
export function hasForbiddenCharacters(text: string, options: { lines?: boolean } = {}): boolean {
  if (!options.lines) return CONTROL_OR_FORMAT.test(text);
  for (const ch of text) {
    if (ch === "\n" || ch === "\r" || ch === "\t" || ch === "\u200d") continue;
    if (CONTROL_OR_FORMAT.test(ch)) return true;
  }
  return false;
}

/** The form an address is compared and stored in: compatibility characters (full-width letters…) folded. */
export function normaliseEmail(email: string): string {
  return email.normalize("NFKC");
}
