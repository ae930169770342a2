import type { LoginOutcome, Role, Session } from "./types";

function isRole(value: unknown): value is Role {
  return value === "eleve" || value === "moniteur";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored record, used unchanged when it has a token and a known role; anything else is no session. */
export function parseStoredSession(text: string | null): Session | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.token !== "string" || value.token.length === 0 || !isRole(value.role)) {
    return null;
  }
  return value as unknown as Session;
}

/** The session of a sign-in answer (members in stored order), or null when the answer is unusable. */
export function sessionFromAnswer(answer: unknown): Session | null {
  if (!isRecord(answer) || typeof answer.token !== "string" || answer.token.length === 0 || !isRole(answer.role)) {
    return null;
  }
  const school = answer.drivingSchoolId;
  return {
    token: answer.token,
    role: answer.role,
    drivingSchoolId: typeof school === "string" || typeof school === "number" ? school : null,
  };
}

/** A password sign-in answer that asks for the second step, or null when it established a session. */
export function twoFactorStep(answer: unknown): Extract<LoginOutcome, { kind: "2fa" }> | null {
  if (!isRecord(answer) || !("twoFactorRequired" in answer)) return null;
  return { kind: "2fa", method: String(answer.method ?? ""), challenge: String(answer.challenge ?? "") };
}
