/*
 * Defines the account menu as one table of cards, where each entry names the user kinds that see
 * it, and derives a kind's menu by filtering that table. Adding or moving a row is a change to the
 * table alone; `accountMenu` holds no case for a particular kind.
 */
import {
  BellRing,
  BookOpen,
  FileSignature,
  FileText,
  Gift,
  Lock,
  Mail,
  ScrollText,
  ShieldCheck,
  Trash2,
  UserRound,
  Users,
  type LucideIcon,
} from "lucide-react";
import { paths } from "@/core/paths";
import type { UserKind } from "@/core/session/userKind";

export type MenuRowId =
  | "profile"
  | "reminders"
  | "invitations"
  | "documents"
  | "contracts"
  | "groupSessions"
  | "booklets"
  | "referral"
  | "security"
  | "privacy"
  | "terms"
  | "deletion";

export interface MenuRow {
  /**
   * Unique within the menu of one kind, though not in the table, where "reminders" has two
   * entries.
   */
  id: MenuRowId;
  label: string;
  icon: LucideIcon;
  hint?: string;
  tone: "brand" | "slate" | "red";
  /** A route of the app, or a page of the web site. */
  target: { route: string } | { web: string };
}

export interface MenuCard {
  /**
   * Null for the first card, which has no heading.
   */
  title: string | null;
  rows: MenuRow[];
}

/**
 * A table row plus the kinds it is meant for; `for` is removed before the row leaves this module.
 */
type Entry = MenuRow & { for: readonly UserKind[] };

/**
 * The type does not check that the list is complete: a new user kind has to be added here by hand,
 * or it would miss the profile and security rows.
 */
const EVERYONE: readonly UserKind[] = ["student", "studentNoSchool", "instructor"];
/**
 * Students with or without a driving school. Entries that need a school, such as the training
 * contract, list "student" alone.
 */
const STUDENTS: readonly UserKind[] = ["student", "studentNoSchool"];

/**
 * Cards and entries are returned in the order written here. A row that differs between kinds is
 * written twice, as the reminders are for their hint; the `for` lists of such entries must not
 * overlap, or one kind would get two rows with the same id.
 */
const CARDS: readonly { title: string | null; entries: readonly Entry[] }[] = [
  {
    title: null,
    entries: [
      // Same icon as the "Compte" tab.
      {
        id: "profile",
        label: "Mes informations",
        icon: UserRound,
        tone: "brand",
        target: { route: paths.account.profile },
        for: EVERYONE,
      },
      {
        id: "reminders",
        label: "Rappels",
        hint: "Leçons et examens",
        icon: BellRing,
        tone: "brand",
        target: { route: paths.account.reminders },
        for: STUDENTS,
      },
      {
        id: "reminders",
        label: "Rappels",
        hint: "Leçons à clôturer",
        icon: BellRing,
        tone: "brand",
        target: { route: paths.account.reminders },
        for: ["instructor"],
      },
      {
        id: "invitations",
        label: "Invitations d'auto-école",
        icon: Mail,
        tone: "brand",
        target: { route: paths.account.invitations },
        for: STUDENTS,
      },
    ],
  },
  {
    title: "Mon dossier",
    entries: [
      {
        id: "documents",
        label: "Documents d'inscription",
        hint: "Pièce d'identité, justificatifs…",
        icon: FileText,
        tone: "brand",
        target: { route: paths.account.documents },
        for: ["student"],
      },
      {
        id: "contracts",
        label: "Contrat de formation",
        icon: FileSignature,
        tone: "brand",
        target: { route: paths.account.contracts },
        for: ["student"],
      },
    ],
  },
  {
    title: "Mon activité",
    entries: [
      {
        id: "groupSessions",
        label: "Cours collectifs",
        hint: "Séances de groupe que tu animes, pointage",
        icon: Users,
        tone: "brand",
        target: { route: paths.instructor.groupSessions },
        for: ["instructor"],
      },
      {
        id: "booklets",
        label: "Livrets d'apprentissage",
        hint: "Suivi REMC de tes élèves",
        icon: BookOpen,
        tone: "brand",
        target: { route: paths.instructor.booklets },
        for: ["instructor"],
      },
    ],
  },
  {
    title: "Avantages",
    entries: [
      {
        id: "referral",
        label: "Parrainage",
        hint: "Fais découvrir Velto à d'autres auto-écoles",
        icon: Gift,
        tone: "brand",
        target: { route: paths.account.referral },
        for: ["instructor"],
      },
    ],
  },
  {
    title: "Sécurité & confidentialité",
    entries: [
      {
        id: "security",
        label: "Sécurité",
        hint: "Mot de passe, double authentification",
        icon: ShieldCheck,
        tone: "slate",
        target: { route: paths.account.security },
        for: EVERYONE,
      },
      {
        id: "privacy",
        label: "Politique de confidentialité",
        icon: Lock,
        tone: "slate",
        target: { web: "/legal/politique-confidentialite" },
        for: EVERYONE,
      },
      {
        id: "terms",
        label: "Conditions d'utilisation",
        icon: ScrollText,
        tone: "slate",
        target: { web: "/legal/cgu" },
        for: EVERYONE,
      },
      {
        id: "deletion",
        label: "Supprimer mon compte",
        icon: Trash2,
        tone: "red",
        target: { route: paths.account.deletion },
        for: EVERYONE,
      },
    ],
  },
];

/** The cards of the account home for this kind of user, in order, empty cards left out. */
export function accountMenu(kind: UserKind): MenuCard[] {
  // For "studentNoSchool", the first card keeps 3 of its 4 entries and the last keeps its 4, while
  // the three in between end up empty and are dropped, leaving two cards. Empty cards can be
  // removed only after the rows are filtered, hence the order. `for` is renamed while
  // destructuring because it is a reserved word, and the rest of the entry becomes a new row
  // object, so the table itself keeps its entries intact.
  return CARDS.map((card) => ({
    title: card.title,
    rows: card.entries.filter((e) => e.for.includes(kind)).map(({ for: _for, ...row }) => row),
  })).filter((card) => card.rows.length > 0);
}
