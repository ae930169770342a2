import { paths } from "@/core/paths";
import type { UserKind } from "@/core/session/userKind";

// A notification links to a page of the service's web site. Where the app has that page itself, it opens the app's
// screen: the web page would only say to use the app.

type Route = readonly [pattern: RegExp, to: (id: string) => string];

const APP_PAGES: Record<UserKind, readonly Route[]> = {
  student: [
    [/^\/dashboard\/eleve\/(?:reservations|lecons)(?:\/[^/]+)?$/, () => paths.student.lessons],
    [/^\/dashboard\/eleve\/paiements$/, () => paths.student.payments],
    [/^\/dashboard\/eleve\/documents$/, () => paths.account.documents],
    [/^\/dashboard\/eleve\/contrats$/, () => paths.account.contracts],
  ],
  studentNoSchool: [],
  instructor: [
    [/^\/dashboard\/moniteur\/planning$/, () => paths.instructor.planning],
    [/^\/dashboard\/moniteur\/(?:lecons|reservations)\/([^/]+)$/, (id) => paths.instructor.lesson(id)],
    [/^\/dashboard\/moniteur\/cours-collectifs$/, () => paths.instructor.groupSessions],
    [/^\/dashboard\/moniteur\/cours-collectifs\/([^/]+)$/, (id) => paths.instructor.groupSession(id)],
  ],
};

/** The app's own path for a notification's link, or null when the link must open on the web site. */
export function appPathOf(href: string, kind: UserKind, webBaseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(href, webBaseUrl);
  } catch {
    return null;
  }
  if (url.origin !== new URL(webBaseUrl).origin) return null;
  const path = url.pathname.replace(/\/+$/, "");
  for (const [pattern, to] of APP_PAGES[kind]) {
    const match = pattern.exec(path);
    if (match) return to(decodeURIComponent(match[1] ?? ""));
  }
  return null;
}
