import type { Session } from "./types";

/** The three kinds of signed-in user; the session decides, never the user record. */
export type UserKind = "student" | "studentNoSchool" | "instructor";

export function userKindOf(session: Pick<Session, "role" | "drivingSchoolId">): UserKind {
  if (session.role !== "eleve") return "instructor";
  // Only an explicit null means no school: a stored record is used as it is, with no default filled in.
  return session.drivingSchoolId === null ? "studentNoSchool" : "student";
}
