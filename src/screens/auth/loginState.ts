// What the screens that lead to the sign-in screens hand them in the navigation state.

/** True when the sign-in screen opens after a password change (its navigation state says so). */
export function afterPasswordChange(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { passwordChanged?: unknown }).passwordChanged === true
  );
}

export function emailFromState(state: unknown): string {
  if (typeof state !== "object" || state === null) return "";
  const { email } = state as { email?: unknown };
  return typeof email === "string" ? email : "";
}
