import type { Session } from "./types";

/** The three kinds of signed-in user; the session decides, never the user record. */
export type UserKind = "student" | "studentNoSchool" | "instructor";

export function userKindOf(session: Pick<Session, "role" | "drivingSchoolId">): UserKind {
  if (session.role !== "eleve") return "instructor";
  // A record without a school identifier has no school to show.
  return session.drivingSchoolId == null ? "studentNoSchool" : "student";
}
