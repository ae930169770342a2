import { ME_PATH } from "@/core/api/client";
import { HOME_PATHS, SIGNED_OUT_PATHS } from "@/core/entryPaths";
import type { Role } from "@/core/session/types";
import type { UserKind } from "@/core/session/userKind";
import {
  EXAMS_PATH,
  FEED_PATH,
  HOURS_PATH,
  INVITATIONS_PATH,
  PAYMENTS_PATH,
  PLANNING_PATH,
  QUOTES_PATH,
  RESERVATIONS_PATH,
  SHEETS_PATH,
  STUDENTS_PATH,
} from "./resourcePaths";

// The first answers of the tab screen a start opens, asked for while its code is still on its way: its own loaders
// and the bell's. A tab is named by its path after the home's ("" for the home); other screens ask for themselves.

const TAB_ANSWERS: Record<UserKind, Record<string, readonly string[]>> = {
  student: {
    "": [ME_PATH, RESERVATIONS_PATH, HOURS_PATH, EXAMS_PATH, FEED_PATH],
    "/lecons": [RESERVATIONS_PATH, FEED_PATH],
    "/formation": [EXAMS_PATH, FEED_PATH],
    "/paiements": [PAYMENTS_PATH, HOURS_PATH, QUOTES_PATH, FEED_PATH],
    "/compte": [ME_PATH, INVITATIONS_PATH],
  },
  studentNoSchool: { "": [ME_PATH], "/compte": [ME_PATH, INVITATIONS_PATH] },
  instructor: {
    "": [ME_PATH, PLANNING_PATH, FEED_PATH],
    "/planning": [PLANNING_PATH, FEED_PATH],
    "/eleves": [STUDENTS_PATH, FEED_PATH],
    "/fiches": [SHEETS_PATH, FEED_PATH],
    "/compte": [ME_PATH],
  },
};

/** The answers to ask ahead for a start at `pathname` (a signed-in /login, or the root, goes to the home). */
export function startAnswers(pathname: string, role: Role, kind: UserKind): readonly string[] {
  const path = pathname.replace(/\/+$/, "") || "/";
  const home = HOME_PATHS[role];
  const tab = path === "/" || path === SIGNED_OUT_PATHS.login ? "" : path.startsWith(home) ? path.slice(home.length) : null;
  return (tab !== null && TAB_ANSWERS[kind][tab]) || [];
}
