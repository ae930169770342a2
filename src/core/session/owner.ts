// Everything kept per user on the device (drafts, offline snapshot, reminder settings) is filed under one owner
// name, taken from the user's own record: its id when the answer has one, else its e-mail.

/**
 * The owner of an /api/mobile/me answer: its id as it is (the name drafts and reminder settings were always kept
 * under), or else "email:" and its e-mail trimmed and lower-cased; null when it has neither.
 */
export function ownerOf(answer: unknown): string | null {
  if (typeof answer !== "object" || answer === null) return null;
  const { id, email } = answer as { id?: unknown; email?: unknown };
  if ((typeof id === "string" && id.trim() !== "") || typeof id === "number") return String(id).trim();
  return typeof email === "string" && email.trim() !== "" ? `email:${email.trim().toLowerCase()}` : null;
}
