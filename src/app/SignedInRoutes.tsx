import "@/styles/full.css";
import { useEffect } from "react";
import { Navigate, Route, Routes } from "react-router";
import type { UserKind } from "@/core/session/userKind";
import { paths, patterns } from "@/core/paths";
import { INSTRUCTOR_TABS, STUDENT_TABS, STUDENT_TABS_NO_SCHOOL } from "@/core/shell/tabs";
// The three homes come with the route table, in one file: a first screen then needs a few files, not a score.
import { TodayScreen } from "@/screens/instructor/TodayScreen";
import { StudentHomeScreen } from "@/screens/student/StudentHomeScreen";
import { WelcomeScreen } from "@/screens/student/WelcomeScreen";
import { NotificationBell } from "@/features/notifications/NotificationBell";
import { OfflineLine } from "@/features/offline/OfflineLine";
import { PageChromeContext, type PageChrome } from "@/ui/kit/pageChrome";
import { lazyScreen } from "./lazyScreen";
import { Pushed } from "./Pushed";
import { TabLayout } from "./TabLayout";

const NotificationsScreen = lazyScreen(
  () => import("@/screens/notifications/NotificationsScreen"),
  "NotificationsScreen",
);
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

/** The route table of a signed-in user: the tabs of the user's kind and the pushed screens above them. */
export function SignedInRoutes({ kind, home }: { kind: UserKind; home: string }) {
  const student = kind !== "instructor";
  usePreloadedSpace(kind);
  return (
    <PageChromeContext value={CHROME}>
      <Routes>
        {kind === "student" && (
          <Route element={<TabLayout tabs={STUDENT_TABS} />}>
            <Route path={paths.student.home} element={<StudentHomeScreen />} />
            <Route path={paths.student.lessons} element={<StudentLessonsScreen />} />
            <Route path={paths.student.training} element={<TrainingScreen />} />
            <Route path={paths.student.payments} element={<PaymentsScreen />} />
            <Route path={paths.student.account} element={<AccountScreen />} />
          </Route>
        )}
        {kind === "studentNoSchool" && (
          <Route element={<TabLayout tabs={STUDENT_TABS_NO_SCHOOL} />}>
            <Route path={paths.student.home} element={<WelcomeScreen />} />
            <Route path={paths.student.account} element={<AccountScreen />} />
          </Route>
        )}
        {kind === "instructor" && (
          <>
            <Route element={<TabLayout tabs={INSTRUCTOR_TABS} />}>
              <Route path={paths.instructor.home} element={<TodayScreen />} />
              <Route path={paths.instructor.planning} element={<PlanningScreen />} />
              <Route path={paths.instructor.students} element={<StudentsScreen />} />
              <Route path={paths.instructor.sheets} element={<SheetsScreen />} />
              <Route path={paths.instructor.account} element={<AccountScreen />} />
            </Route>
            <Route
              path={patterns.lesson}
              element={
                <Pushed>
                  <LessonScreen />
                </Pushed>
              }
            />
            <Route
              path={patterns.student}
              element={
                <Pushed>
                  <StudentRecordScreen />
                </Pushed>
              }
            />
            <Route
              path={patterns.sheet}
              element={
                <Pushed>
                  <SheetEditorScreen />
                </Pushed>
              }
            />
            <Route
              path={paths.instructor.groupSessions}
              element={
                <Pushed>
                  <GroupSessionsScreen />
                </Pushed>
              }
            />
            <Route
              path={patterns.groupSession}
              element={
                <Pushed>
                  <GroupSessionScreen />
                </Pushed>
              }
            />
            <Route
              path={paths.instructor.booklets}
              element={
                <Pushed>
                  <BookletsScreen />
                </Pushed>
              }
            />
            <Route
              path={patterns.booklet}
              element={
                <Pushed>
                  <BookletScreen />
                </Pushed>
              }
            />
            <Route
              path={paths.account.referral}
              element={
                <Pushed>
                  <ReferralScreen />
                </Pushed>
              }
            />
          </>
        )}
        <Route
          path={paths.account.profile}
          element={
            <Pushed>
              <ProfileScreen />
            </Pushed>
          }
        />
        <Route
          path={paths.notifications}
          element={
            <Pushed>
              <NotificationsScreen />
            </Pushed>
          }
        />
        <Route
          path={paths.account.password}
          element={
            <Pushed>
              <ChangePasswordScreen />
            </Pushed>
          }
        />
        <Route
          path={paths.account.security}
          element={
            <Pushed>
              <SecurityScreen />
            </Pushed>
          }
        />
        <Route
          path={paths.account.reminders}
          element={
            <Pushed>
              <RemindersScreen />
            </Pushed>
          }
        />
        <Route
          path={paths.account.deletion}
          element={
            <Pushed>
              <DeleteAccountScreen />
            </Pushed>
          }
        />
        {student && (
          <Route
            path={paths.account.invitations}
            element={
              <Pushed>
                <InvitationsScreen />
              </Pushed>
            }
          />
        )}
        {kind === "student" && (
          <>
            <Route
              path={paths.account.documents}
              element={
                <Pushed>
                  <DocumentsScreen />
                </Pushed>
              }
            />
            <Route
              path={paths.account.contracts}
              element={
                <Pushed>
                  <ContractsScreen />
                </Pushed>
              }
            />
            <Route
              path={patterns.pay}
              element={
                <Pushed>
                  <InvoicePaymentScreen />
                </Pushed>
              }
            />
          </>
        )}
        <Route path="*" element={<Navigate to={home} replace />} />
      </Routes>
    </PageChromeContext>
  );
}

// The header pieces with input and output that the kit's page layouts show.
const CHROME: PageChrome = { Bell: NotificationBell, OfflineLine };

// Once the user's space is known, the chunks of its tabs and most opened screens come in the background, after the
// first screen has loaded, so that a first open draws at once.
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

// At the user's first touch or key, or a while after the page has loaded: until then the first screen's answers
// have the network to themselves.
const PRELOAD_AFTER_LOAD_MS = 3000;
const FIRST_INPUT = ["pointerdown", "keydown"] as const;

function usePreloadedSpace(kind: UserKind) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener("load", later);
      for (const type of FIRST_INPUT) window.removeEventListener(type, fetchAll, true);
    };
    function fetchAll() {
      stop();
      for (const screen of SPACE_SCREENS[kind]) void screen.preload();
    }
    function later() {
      timer = setTimeout(fetchAll, PRELOAD_AFTER_LOAD_MS);
    }
    for (const type of FIRST_INPUT) window.addEventListener(type, fetchAll, true);
    if (document.readyState === "complete") later();
    else window.addEventListener("load", later, { once: true });
    return stop;
  }, [kind]);
}
