// Reading server answers without trusting their shape. Every helper takes any value, never throws,
// and gives the neutral value of its type when the field is missing or of another type:
//
//   const raw = record(answer) ?? {};
//   return { id: id(raw.id), name: text(raw.name) ?? "", city: filled(raw.city), items: list(raw.items).map(decodeItem) };

export type Raw = Record<string, unknown>;

/** A JSON object, or null for anything else (arrays included). */
export function record(value: unknown): Raw | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Raw) : null;
}

/** The objects of an array; entries that are not objects are left out, a missing array is empty. */
export function list(value: unknown): Raw[] {
  return Array.isArray(value) ? value.map(record).filter((item): item is Raw => item !== null) : [];
}

export function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** A non-empty text, or null. */
export function filled(value: unknown): string | null {
  return text(value) || null;
}

/** A finite number, or null. */
export function number(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Identifiers may come as numbers; they are compared and sent back as text, "" when missing. */
export function id(value: unknown): string {
  return number(value) !== null ? String(value) : (text(value) ?? "");
}

/** Only a JSON true is true. */
export function bool(value: unknown): boolean {
  return value === true;
}
