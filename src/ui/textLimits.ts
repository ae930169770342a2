import { BOOKLET_SECTION_MAX_LENGTH, SHEET_NOTES_MAX_LENGTH } from "@/core/data/textLimits";

// The longest text the server takes in each field the user types; the fields stop there, and a counter shows as
// the text nears its end rather than a refusal after the send.

export const TEXT_LIMITS = {
  name: 100,
  email: 254,
  phone: 30,
  password: 200,
  code: 20,
  sheetNotes: SHEET_NOTES_MAX_LENGTH,
  bookletSection: BOOKLET_SECTION_MAX_LENGTH,
} as const;

/** The counter text ("4 950 / 5 000"), shown only over nine tenths of the limit; null below. */
export function lengthCounter(length: number, max: number): string | null {
  if (length < max * 0.9) return null;
  const figure = new Intl.NumberFormat("fr-FR");
  return `${figure.format(length)} / ${figure.format(max)}`;
}
