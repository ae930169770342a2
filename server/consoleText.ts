// Text from users reaches the server's console in the printed e-mails: control and format characters are written as
// escapes, so that no one can forge a line or drive the terminal. Line breaks of the mail itself stay.

// C0 and C1 controls, DEL, format characters (bidi overrides, zero widths) and lone surrogates
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}]/gu;

function escape(ch: string): string {
  const code = ch.codePointAt(0)!;
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u{${code.toString(16)}}`;
}

export function consoleText(text: string, options: { keepLineBreaks?: boolean } = {}): string {
  return text.replace(UNSAFE, (ch) => (options.keepLineBreaks && ch === "\n" ? ch : escape(ch)));
}
