/*
 * Checks which screen a path opens, where a refused path leads and which tabs show, for a
 * signed-out visitor, students with and without a school, and an instructor. The mocks put plain
 * names in place of real screens, so a text found on the page tells which route matched. Most
 * cases run through one table: the path is opened with a session, the screen's text is awaited,
 * then the path, the kind of navigation and the tab bar are read. The separate tests cover what
 * the table cannot: the very first draw, the wait for stored sessions, the current tab and signing
 * out. The route module remembers that the signed-in table has arrived, so tests after the first
 * start with it loaded.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { sessionStorageAdapter } from "@/core/session/preferencesStore";
import type { Session } from "@/core/session/types";
import { SESSION_KEY } from "@/core/storageKeys";
import { sessions } from "@/testing/builders";
import { fakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";
import { storedSpaceFetched } from "./AppRoutes";

// Each routed screen is replaced by its own name, so that these tests read the table alone.
const named = vi.hoisted(() => (name: string) => ({ [name]: () => name }));
// Vitest lifts these calls above the imports, which is why the helper they use is made with
// vi.hoisted. The name passed must equal the export that the route table picks from the module, or
// the route finds no component. A screen without a mock here is drawn for real, and its row in the
// table expects the text it shows, such as "Paiement" or "Livret".
vi.mock("@/screens/auth/LoginScreen", () => named("LoginScreen"));
vi.mock("@/screens/auth/SignupScreen", () => named("SignupScreen"));
vi.mock("@/screens/auth/ForgotPasswordScreen", () => named("ForgotPasswordScreen"));
vi.mock("@/screens/notifications/NotificationsScreen", () => named("NotificationsScreen"));
vi.mock("@/screens/student/StudentHomeScreen", () => named("StudentHomeScreen"));
vi.mock("@/screens/student/WelcomeScreen", () => named("WelcomeScreen"));
vi.mock("@/screens/student/StudentLessonsScreen", () => named("StudentLessonsScreen"));
vi.mock("@/screens/student/TrainingScreen", () => named("TrainingScreen"));
vi.mock("@/screens/student/PaymentsScreen", () => named("PaymentsScreen"));
vi.mock("@/screens/instructor/TodayScreen", () => named("TodayScreen"));
vi.mock("@/screens/instructor/PlanningScreen", () => named("PlanningScreen"));
vi.mock("@/screens/instructor/LessonScreen", () => named("LessonScreen"));
vi.mock("@/screens/instructor/StudentsScreen", () => named("StudentsScreen"));
vi.mock("@/screens/instructor/StudentRecordScreen", () => named("StudentRecordScreen"));
vi.mock("@/screens/instructor/GroupSessionsScreen", () => named("GroupSessionsScreen"));
vi.mock("@/screens/instructor/GroupSessionScreen", () => named("GroupSessionScreen"));
vi.mock("@/screens/account/ProfileScreen", () => named("ProfileScreen"));
vi.mock("@/screens/account/ChangePasswordScreen", () => named("ChangePasswordScreen"));
vi.mock("@/screens/account/SecurityScreen", () => named("SecurityScreen"));
// The one mock that does something: it is a button wired to the real logout, so a test can end the
// session from inside the app. It still shows its own name, so the table's rows find it like the
// others. The imports sit inside the factory because the factory is lifted above the file's own
// ones.
vi.mock("@/screens/account/AccountScreen", async () => {
  const { createElement } = await import("react");
  const { useSession } = await import("@/core/session/SessionProvider");
  return { AccountScreen: () => createElement("button", { onClick: useSession().logout }, "AccountScreen") };
});

const { student: S, studentNoSchool: N, instructor: I } = sessions;
const OUT = null;
// A stored record is used unchanged: without the member, this is no student "without a school".
const S_NO_MEMBER = { token: S.token, role: S.role } as Session;

beforeEach(() => {
  fakeServer({ "/api/notifications": [] });
});

// First in the file: the space must not have been fetched by an earlier test.
test("a session the browser gives at once: with its space fetched before the first draw, that draw is the home", async () => {
  // The record must be stored before the next call: without one, storedSpaceFetched settles at
  // once and fetches nothing, and the draw below would start with a blank placeholder.
  localStorage.setItem(SESSION_KEY, JSON.stringify(I));
  await storedSpaceFetched();
  renderRoute("/moniteur", { session: I });
  // getByText does not wait, unlike the findByText used elsewhere: the home must be there as soon
  // as the render returns, so a placeholder drawn first fails the test.
  expect(screen.getByText("TodayScreen")).toBeInTheDocument();
  expect(tabLabels()).toEqual(INSTRUCTOR_BAR);
});

/**
 * Gives the tab texts in page order, or an empty list when the screen has no bar, so one
 * comparison covers both cases. A bar without a single link throws instead of passing for no bar.
 */
function tabLabels() {
  const bar = screen.queryByRole("navigation", { name: "Navigation principale" });
  return bar
    ? within(bar)
        .getAllByRole("link")
        .map((link) => link.textContent)
    : [];
}

/**
 * Compared with toEqual, so the order of the tabs counts as well as their names.
 */
const STUDENT_BAR = ["Accueil", "Leçons", "Formation", "Paiements", "Compte"];
const NO_SCHOOL_BAR = ["Accueil", "Compte"];
const INSTRUCTOR_BAR = ["Aujourd'hui", "Planning", "Élèves", "Fiches", "Compte"];

// A row whose opened and shown paths differ is a redirect. For example, N opening "/eleve/lecons"
// ends on "/eleve" with WelcomeScreen, two tabs and a replaced entry, while S opening the same
// path stays there with five tabs. The same path can also draw different screens: "/eleve" is
// StudentHomeScreen for S and WelcomeScreen for N.
describe.each([
  // who, opened path, path shown, what shows, tab bar, redirected
  ["signed out", OUT, "/login", "/login", "LoginScreen", [], false],
  ["signed out", OUT, "/inscription", "/inscription", "SignupScreen", [], false],
  ["signed out", OUT, "/mot-de-passe-oublie", "/mot-de-passe-oublie", "ForgotPasswordScreen", [], false],
  ["signed out", OUT, "/moniteur/lecon/1", "/login", "LoginScreen", [], true],
  ["signed out", OUT, "/eleve", "/login", "LoginScreen", [], true],
  ["S", S, "/eleve", "/eleve", "StudentHomeScreen", STUDENT_BAR, false],
  ["S", S, "/eleve/lecons", "/eleve/lecons", "StudentLessonsScreen", STUDENT_BAR, false],
  ["S", S, "/eleve/formation", "/eleve/formation", "TrainingScreen", STUDENT_BAR, false],
  ["S", S, "/eleve/paiements", "/eleve/paiements", "PaymentsScreen", STUDENT_BAR, false],
  ["S", S, "/eleve/compte", "/eleve/compte", "AccountScreen", STUDENT_BAR, false],
  ["S", S, "/eleve/payer/inv-7", "/eleve/payer/inv-7", "Paiement", [], false],
  ["S", S, "/compte/documents", "/compte/documents", "Documents d'inscription", [], false],
  ["S", S, "/compte/contrats", "/compte/contrats", "Contrat de formation", [], false],
  ["S", S, "/compte/invitations", "/compte/invitations", "Invitations", [], false],
  ["S", S, "/notifications", "/notifications", "NotificationsScreen", [], false],
  ["S", S, "/compte/parrainage", "/eleve", "StudentHomeScreen", STUDENT_BAR, true],
  ["S", S, "/moniteur/lecon/1", "/eleve", "StudentHomeScreen", STUDENT_BAR, true],
  ["S", S, "/login", "/eleve", "StudentHomeScreen", STUDENT_BAR, true],
  [
    "S without drivingSchoolId",
    S_NO_MEMBER,
    "/eleve/lecons",
    "/eleve/lecons",
    "StudentLessonsScreen",
    STUDENT_BAR,
    false,
  ],
  ["N", N, "/eleve", "/eleve", "WelcomeScreen", NO_SCHOOL_BAR, false],
  ["N", N, "/eleve/compte", "/eleve/compte", "AccountScreen", NO_SCHOOL_BAR, false],
  ["N", N, "/eleve/lecons", "/eleve", "WelcomeScreen", NO_SCHOOL_BAR, true],
  ["N", N, "/compte/documents", "/eleve", "WelcomeScreen", NO_SCHOOL_BAR, true],
  ["N", N, "/eleve/payer/3", "/eleve", "WelcomeScreen", NO_SCHOOL_BAR, true],
  ["N", N, "/compte/invitations", "/compte/invitations", "Invitations", [], false],
  ["N", N, "/compte/securite", "/compte/securite", "SecurityScreen", [], false],
  ["I", I, "/moniteur", "/moniteur", "TodayScreen", INSTRUCTOR_BAR, false],
  ["I", I, "/moniteur/planning", "/moniteur/planning", "PlanningScreen", INSTRUCTOR_BAR, false],
  ["I", I, "/moniteur/eleves", "/moniteur/eleves", "StudentsScreen", INSTRUCTOR_BAR, false],
  ["I", I, "/moniteur/fiches", "/moniteur/fiches", "Fiches de leçon", INSTRUCTOR_BAR, false],
  ["I", I, "/moniteur/compte", "/moniteur/compte", "AccountScreen", INSTRUCTOR_BAR, false],
  ["I", I, "/moniteur/lecon/12", "/moniteur/lecon/12", "LessonScreen", [], false],
  ["I", I, "/moniteur/eleve/3", "/moniteur/eleve/3", "StudentRecordScreen", [], false],
  ["I", I, "/moniteur/fiche/b9", "/moniteur/fiche/b9", "Fiche de leçon", [], false],
  ["I", I, "/moniteur/cours-collectifs", "/moniteur/cours-collectifs", "GroupSessionsScreen", [], false],
  ["I", I, "/moniteur/cours-collectifs/2", "/moniteur/cours-collectifs/2", "GroupSessionScreen", [], false],
  ["I", I, "/moniteur/livrets", "/moniteur/livrets", "Livrets d'apprentissage", [], false],
  ["I", I, "/moniteur/livret/5", "/moniteur/livret/5", "Livret", [], false],
  ["I", I, "/compte/parrainage", "/compte/parrainage", "Parrainage", [], false],
  ["I", I, "/compte/infos", "/compte/infos", "ProfileScreen", [], false],
  ["I", I, "/compte/mot-de-passe", "/compte/mot-de-passe", "ChangePasswordScreen", [], false],
  ["I", I, "/compte/supprimer", "/compte/supprimer", "Supprimer mon compte", [], false],
  ["I", I, "/eleve/payer/x", "/moniteur", "TodayScreen", INSTRUCTOR_BAR, true],
  ["I", I, "/compte/invitations", "/moniteur", "TodayScreen", INSTRUCTOR_BAR, true],
  ["I", I, "/eleve", "/moniteur", "TodayScreen", INSTRUCTOR_BAR, true],
  ["I", I, "/inscription", "/moniteur", "TodayScreen", INSTRUCTOR_BAR, true],
  ["I", I, "/nimporte/quoi", "/moniteur", "TodayScreen", INSTRUCTOR_BAR, true],
] as const)("%s opening %s", (_, session, opened, shown, what, bar, redirected) => {
  test(`shows ${what} on ${shown}${redirected ? " in place of the opened entry" : ""}`, async () => {
    const app = renderRoute(opened, { session });
    // Waiting here lets lazy screens and redirects settle before the plain checks below. Text
    // inside the tab bar is ignored, so a tab's label cannot pass for the screen; the option
    // replaces the library's default, hence script and style are listed again.
    expect(await screen.findByText(what, { ignore: "nav *, script, style" })).toBeInTheDocument();
    expect(app.currentPath()).toBe(shown);
    // The first entry of a router counts as POP, so a path that is kept stays POP. A redirect must
    // be REPLACE: with a PUSH, going back would land on the refused path and redirect again.
    expect(app.lastNavigation()).toBe(redirected ? "REPLACE" : "POP");
    expect(tabLabels()).toEqual(bar);
  });
});

test("before the shell's stored session is read, only the brand gradient shows", () => {
  const { getNow } = sessionStorageAdapter;
  // Without this method the session is not ready at the first draw, which sends AppRoutes to its
  // gradient branch. The checks follow with no await, before the stored session can arrive.
  delete sessionStorageAdapter.getNow; // the shell's storage is awaited
  try {
    const { container } = renderRoute("/eleve", { session: S });
    expect(container.firstElementChild).toHaveClass("bg-brand-gradient");
    expect(container).toHaveTextContent("");
  } finally {
    // The adapter is shared by the whole file, so it is restored even when a check fails; later
    // tests would otherwise run without the method.
    sessionStorageAdapter.getNow = getNow;
  }
});

describe("tab bar", () => {
  // "/eleve" is also the start of "/eleve/lecons", so a tab matched by prefix would mark both
  // Accueil and Leçons there; comparing the full list of current tabs catches that.
  test.each([
    ["/eleve", S, "Accueil"],
    ["/eleve/lecons", S, "Leçons"],
    ["/moniteur", I, "Aujourd'hui"],
    ["/moniteur/planning", I, "Planning"],
  ])("on %s only %s is the current tab", async (path, session, active) => {
    renderRoute(path, { session });
    await screen.findByRole("navigation", { name: "Navigation principale" });
    const current = screen.getAllByRole("link").filter((link) => link.getAttribute("aria-current") === "page");
    expect(current.map((link) => link.textContent)).toEqual([active]);
  });

  test("a press opens the tab's screen", async () => {
    const app = renderRoute("/eleve", { session: S });
    await userEvent.click(await screen.findByRole("link", { name: "Formation" }));
    expect(await screen.findByText("TrainingScreen")).toBeInTheDocument();
    expect(app.currentPath()).toBe("/eleve/formation");
  });
});

// Once the session ends, "/eleve/compte" matches no signed-out route, so the catch-all route
// replaces it with /login.
test("signing out on the account tab lands on /login in place of the entry", async () => {
  const app = renderRoute("/eleve/compte", { session: S });
  await userEvent.click(await screen.findByRole("button", { name: "AccountScreen" }));
  expect(await screen.findByText("LoginScreen")).toBeInTheDocument();
  await waitFor(() => expect(app.currentPath()).toBe("/login"));
  expect(app.lastNavigation()).toBe("REPLACE");
});
