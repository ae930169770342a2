export type Role = "eleve" | "moniteur";

export interface Session {
  token: string;
  role: Role;
  /** The student's school, kept as the server sent it; null for a student with no school yet. */
  drivingSchoolId: string | number | null;
}

export type LoginOutcome = { kind: "ok"; role: Role } | { kind: "2fa"; method: string; challenge: string };

export type SocialProvider = "google" | "apple";
