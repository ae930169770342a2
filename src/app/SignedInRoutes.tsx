/*
 * Turns one table of rows into the routes of a signed-in user. The kind given to SignedInRoutes
 * picks the rows; each kept row is drawn inside the shared TabLayout or wrapped in Pushed, and a
 * path that none of them matches is replaced by home. The same kind also picks the tab list and
 * the screens handed to usePreloadedSpace, so these three tables have to agree. Apart from the
 * three homes, imported with the module, each screen is a lazyScreen with its own import(). The
 * page chrome context wraps the whole tree, so tab and pushed screens share the same header
 * pieces.
 */
import "@/styles/full.css";
import type { ComponentType } from "react";
import { Navigate, Route, Routes } from "react-router";
import { paths, patterns } from "@/core/paths";
import type { UserKind } from "@/core/session/userKind";
import { INSTRUCTOR_TABS, STUDENT_TABS, STUDENT_TABS_NO_SCHOOL, type TabItem } from "@/core/shell/tabs";
import { NotificationBell } from "@/features/notifications/NotificationBell";
import { OfflineLine } from "@/features/offline/OfflineLine";
// The three homes come with the route table, in one file: a first screen then needs a few files, not a score.
import { TodayScreen } from "@/screens/instructor/TodayScreen";
import { StudentHomeScreen } from "@/screens/student/StudentHomeScreen";
import { WelcomeScreen } from "@/screens/student/WelcomeScreen";
import { PageChromeContext, type PageChrome } from "@/ui/kit/pageChrome";
import { lazyScreen } from "./lazyScreen";
import { Pushed } from "./Pushed";
import { usePreloadedSpace } from "./spacePreload";
import { TabLayout } from "./TabLayout";

/**
 * The lazy screens are made once, at module level: React tells components apart by identity, so
 * one made during a render would remount its screen each time. The arrow holds the import() back
 * until it is called; a static import of the same module from the first bundle would undo the
 * split.
 */
const NotificationsScreen = lazyScreen(
  () => import("@/screens/notifications/NotificationsScreen"),
  "NotificationsScreen",
);
/**
 * One component serves the account tab of students and of instructors, in two rows, and so stands
 * in the preload list of each kind.
 */
const AccountScreen = lazyScreen(() => import("@/screens/account/AccountScreen"), "AccountScreen");
const StudentLessonsScreen = lazyScreen(() => import("@/screens/student/StudentLessonsScreen"), "StudentLessonsScreen");
const TrainingScreen = lazyScreen(() => import("@/screens/student/TrainingScreen"), "TrainingScreen");
const PaymentsScreen = lazyScreen(() => import("@/screens/student/PaymentsScreen"), "PaymentsScreen");
const InvoicePaymentScreen = lazyScreen(() => import("@/screens/student/InvoicePaymentScreen"), "InvoicePaymentScreen");
const PlanningScreen = lazyScreen(() => import("@/screens/instructor/PlanningScreen"), "PlanningScreen");
const LessonScreen = lazyScreen(() => import("@/screens/instructor/LessonScreen"), "LessonScreen");
const StudentsScreen = lazyScreen(() => import("@/screens/instructor/StudentsScreen"), "StudentsScreen");
const StudentRecordScreen = lazyScreen(() => import("@/screens/instructor/StudentRecordScreen"), "StudentRecordScreen");
const SheetsScreen = lazyScreen(() => import("@/screens/instructor/SheetsScreen"), "SheetsScreen");
const SheetEditorScreen = lazyScreen(() => import("@/screens/instructor/SheetEditorScreen"), "SheetEditorScreen");
const BookletsScreen = lazyScreen(() => import("@/screens/instructor/BookletsScreen"), "BookletsScreen");
const BookletScreen = lazyScreen(() => import("@/screens/instructor/BookletScreen"), "BookletScreen");
const GroupSessionsScreen = lazyScreen(() => import("@/screens/instructor/GroupSessionsScreen"), "GroupSessionsScreen");
const GroupSessionScreen = lazyScreen(() => import("@/screens/instructor/GroupSessionScreen"), "GroupSessionScreen");
const InvitationsScreen = lazyScreen(() => import("@/screens/account/InvitationsScreen"), "InvitationsScreen");
const DocumentsScreen = lazyScreen(() => import("@/screens/account/DocumentsScreen"), "DocumentsScreen");
const ContractsScreen = lazyScreen(() => import("@/screens/account/ContractsScreen"), "ContractsScreen");
const ReferralScreen = lazyScreen(() => import("@/screens/account/ReferralScreen"), "ReferralScreen");
const DeleteAccountScreen = lazyScreen(() => import("@/screens/account/DeleteAccountScreen"), "DeleteAccountScreen");
const ProfileScreen = lazyScreen(() => import("@/screens/account/ProfileScreen"), "ProfileScreen");
const ChangePasswordScreen = lazyScreen(() => import("@/screens/account/ChangePasswordScreen"), "ChangePasswordScreen");
const SecurityScreen = lazyScreen(() => import("@/screens/account/SecurityScreen"), "SecurityScreen");
const RemindersScreen = lazyScreen(() => import("@/screens/account/RemindersScreen"), "RemindersScreen");

/**
 * The render filters once for each value. A third value added here would compile, yet its rows
 * would match neither filter and lead home.
 */
type Where = "tab" | "pushed";

/** One route of the signed-in space: its path, who may open it, its screen, and whether it sits under the tab bar. */
interface RouteRow {
  path: string;
  /**
   * A kind missing from this list gets no Route for the row at all, so the path falls to the
   * catch-all. For example, the referral row lists only instructors: a student's table is built
   * without it.
   */
  who: readonly UserKind[];
  /**
   * Kept as a component, not an element, so that nothing is created for the rows a kind can't
   * open.
   */
  screen: ComponentType;
  where: Where;
}

const STUDENT: readonly UserKind[] = ["student"];
/**
 * Shares no kind with STUDENT, which lets both lists claim paths.student.home: after the filter
 * one row is left for that path, and the path can serve as a unique React key. Two rows with the
 * same path and a common kind would break this.
 */
const NO_SCHOOL: readonly UserKind[] = ["studentNoSchool"];
const STUDENTS: readonly UserKind[] = ["student", "studentNoSchool"];
const INSTRUCTOR: readonly UserKind[] = ["instructor"];
const EVERYONE: readonly UserKind[] = ["student", "studentNoSchool", "instructor"];

/**
 * Leaving out the last argument gives a pushed screen: row(patterns.lesson, INSTRUCTOR,
 * LessonScreen) has where "pushed". A tab's row must therefore say "tab", or its screen opens
 * without the tab bar.
 */
const row = (path: string, who: readonly UserKind[], screen: ComponentType, where: Where = "pushed"): RouteRow => ({
  path,
  who,
  screen,
  where,
});

// Tabs in the tab bar's order; any path missing for the user's kind leads to the kind's home.
const ROUTES: readonly RouteRow[] = [
  row(paths.student.home, STUDENT, StudentHomeScreen, "tab"),
  row(paths.student.lessons, STUDENT, StudentLessonsScreen, "tab"),
  row(paths.student.training, STUDENT, TrainingScreen, "tab"),
  row(paths.student.payments, STUDENT, PaymentsScreen, "tab"),
  row(paths.student.home, NO_SCHOOL, WelcomeScreen, "tab"),
  row(paths.student.account, STUDENTS, AccountScreen, "tab"),
  row(paths.instructor.home, INSTRUCTOR, TodayScreen, "tab"),
  row(paths.instructor.planning, INSTRUCTOR, PlanningScreen, "tab"),
  row(paths.instructor.students, INSTRUCTOR, StudentsScreen, "tab"),
  row(paths.instructor.sheets, INSTRUCTOR, SheetsScreen, "tab"),
  row(paths.instructor.account, INSTRUCTOR, AccountScreen, "tab"),
  row(patterns.lesson, INSTRUCTOR, LessonScreen),
  row(patterns.student, INSTRUCTOR, StudentRecordScreen),
  row(patterns.sheet, INSTRUCTOR, SheetEditorScreen),
  row(paths.instructor.groupSessions, INSTRUCTOR, GroupSessionsScreen),
  row(patterns.groupSession, INSTRUCTOR, GroupSessionScreen),
  row(paths.instructor.booklets, INSTRUCTOR, BookletsScreen),
  row(patterns.booklet, INSTRUCTOR, BookletScreen),
  row(paths.account.referral, INSTRUCTOR, ReferralScreen),
  row(paths.account.profile, EVERYONE, ProfileScreen),
  row(paths.notifications, EVERYONE, NotificationsScreen),
  row(paths.account.password, EVERYONE, ChangePasswordScreen),
  row(paths.account.security, EVERYONE, SecurityScreen),
  row(paths.account.reminders, EVERYONE, RemindersScreen),
  row(paths.account.deletion, EVERYONE, DeleteAccountScreen),
  row(paths.account.invitations, STUDENTS, InvitationsScreen),
  row(paths.account.documents, STUDENT, DocumentsScreen),
  row(paths.account.contracts, STUDENT, ContractsScreen),
  row(patterns.pay, STUDENT, InvoicePaymentScreen),
];

/**
 * The Record type makes the compiler ask for a list for each kind, but nothing ties a tab to a
 * row: a tab added to one of these lists also needs a "tab" row in ROUTES for that kind, or
 * pressing it leads home.
 */
const TABS: Record<UserKind, readonly TabItem[]> = {
  student: STUDENT_TABS,
  studentNoSchool: STUDENT_TABS_NO_SCHOOL,
  instructor: INSTRUCTOR_TABS,
};

// Once the user's space is known, the chunks of its tabs and most opened screens come in the background.
const SPACE_SCREENS: Record<UserKind, readonly { preload(): Promise<void> }[]> = {
  student: [StudentLessonsScreen, TrainingScreen, PaymentsScreen, AccountScreen, NotificationsScreen],
  studentNoSchool: [AccountScreen, NotificationsScreen, InvitationsScreen],
  instructor: [
    PlanningScreen,
    StudentsScreen,
    SheetsScreen,
    AccountScreen,
    NotificationsScreen,
    LessonScreen,
    StudentRecordScreen,
  ],
};

/** The route table of a signed-in user: the rows the user's kind may open, the role rule applied here only. */
export function SignedInRoutes({ kind, home }: { kind: UserKind; home: string }) {
  // The lists are module constants, so a given kind passes the same array on each render.
  usePreloadedSpace(SPACE_SCREENS[kind]);
  // Row order doesn't decide which route wins: React Router ranks matches by how specific they
  // are, with "*" last. What matters is that home is among the paths kept here, otherwise the
  // catch-all would redirect to a path that only it matches.
  const mine = ROUTES.filter((route) => route.who.includes(kind));
  return (
    <PageChromeContext value={CHROME}>
      <Routes>
        <Route element={<TabLayout tabs={TABS[kind]} />}>
          {mine
            .filter((route) => route.where === "tab")
            .map(({ path, screen: Screen }) => (
              <Route key={path} path={path} element={<Screen />} />
            ))}
        </Route>
        {mine
          .filter((route) => route.where === "pushed")
          .map(({ path, screen: Screen }) => (
            <Route
              key={path}
              path={path}
              element={
                <Pushed>
                  <Screen />
                </Pushed>
              }
            />
          ))}
        <Route path="*" element={<Navigate to={home} replace />} />
      </Routes>
    </PageChromeContext>
  );
}

// The header pieces with input and output that the kit's page layouts show.
const CHROME: PageChrome = { Bell: NotificationBell, OfflineLine };
