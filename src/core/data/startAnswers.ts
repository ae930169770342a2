import { ME_PATH } from "@/core/api/client";
import { homeOf, SIGNED_OUT_PATHS as paths } from "@/core/entryPaths";
import type { Role } from "@/core/session/types";
import type { UserKind } from "@/core/session/userKind";
import { EXAMS_PATH, FEED_PATH, HOURS_PATH, PLANNING_PATH, RESERVATIONS_PATH } from "./resourcePaths";

// The first answers of the screen a start opens, asked for while its code is still on its way. Only the homes are
// listed: any other screen's loaders ask for themselves when it draws.

const HOME_ANSWERS: Record<UserKind, readonly string[]> = {
  student: [ME_PATH, RESERVATIONS_PATH, HOURS_PATH, EXAMS_PATH, FEED_PATH],
  studentNoSchool: [ME_PATH],
  instructor: [ME_PATH, PLANNING_PATH, FEED_PATH],
};

/** The answers to ask ahead for a start at `pathname`: the home's when the home opens (a signed-in /login goes there). */
export function startAnswers(pathname: string, role: Role, kind: UserKind): readonly string[] {
  const path = pathname.replace(/\/+$/, "") || "/";
  const home = path === homeOf(role) || path === "/" || path === paths.login;
  return home ? HOME_ANSWERS[kind] : [];
}
