import { paths } from "@/core/paths";

/**
 * Paths where the hardware back button leaves the app instead of going back: the login and every tab's home, named
 * here rather than read from the tab lists, whose icons the signed-out start does not load.
 */
export const ROOT_PATHS: ReadonlySet<string> = new Set([
  paths.login,
  paths.student.home,
  paths.student.lessons,
  paths.student.training,
  paths.student.payments,
  paths.student.account,
  paths.instructor.home,
  paths.instructor.planning,
  paths.instructor.students,
  paths.instructor.sheets,
  paths.instructor.account,
]);

/** Goes back one step unless on a root path; returns whether the press was handled. */
export function backDecision(pathname: string, goBack: () => void): boolean {
  if (ROOT_PATHS.has(pathname)) return false;
  goBack();
  return true;
}
