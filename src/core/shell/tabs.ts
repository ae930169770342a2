import {
  CalendarDays,
  ClipboardList,
  CreditCard,
  GraduationCap,
  House,
  Sun,
  UserRound,
  Users,
  type LucideIcon,
} from "lucide-react";
import { paths } from "@/core/paths";

export interface TabItem {
  to: string;
  label: string;
  icon: LucideIcon;
  /** Active only on `to` itself, not on the paths below it. */
  end?: boolean;
}

// "Leçons" and "Planning" share one icon; "Compte" and the student's "Accueil" look the same in every list.
const homeTab: TabItem = { to: paths.student.home, label: "Accueil", icon: House, end: true };
const studentAccountTab: TabItem = { to: paths.student.account, label: "Compte", icon: UserRound };

export const STUDENT_TABS: readonly TabItem[] = [
  homeTab,
  { to: paths.student.lessons, label: "Leçons", icon: CalendarDays },
  { to: paths.student.training, label: "Formation", icon: GraduationCap },
  { to: paths.student.payments, label: "Paiements", icon: CreditCard },
  studentAccountTab,
];

export const STUDENT_TABS_NO_SCHOOL: readonly TabItem[] = [homeTab, studentAccountTab];

export const INSTRUCTOR_TABS: readonly TabItem[] = [
  { to: paths.instructor.home, label: "Aujourd'hui", icon: Sun, end: true },
  { to: paths.instructor.planning, label: "Planning", icon: CalendarDays },
  { to: paths.instructor.students, label: "Élèves", icon: Users },
  { to: paths.instructor.sheets, label: "Fiches", icon: ClipboardList },
  { to: paths.instructor.account, label: "Compte", icon: UserRound },
];
