import { INSTRUCTOR_TABS, STUDENT_TABS } from "@/core/shell/tabs";
import { paths } from "@/core/paths";

/** Paths where the hardware back button leaves the app instead of going back. */
export const ROOT_PATHS: ReadonlySet<string> = new Set([
  paths.login,
  ...STUDENT_TABS.map((tab) => tab.to),
  ...INSTRUCTOR_TABS.map((tab) => tab.to),
]);

/** Goes back one step unless on a root path; returns whether the press was handled. */
export function backDecision(pathname: string, goBack: () => void): boolean {
  if (ROOT_PATHS.has(pathname)) return false;
  goBack();
  return true;
}
