/*
 * Gives screens one place to get a route from: fixed routes are plain strings, and those with a
 * parameter are functions that fill in the matching entry of `patterns`. Changing a pattern
 * therefore changes the links built from it too.
 */
import { HOME_PATHS, SIGNED_OUT_PATHS } from "./entryPaths";

// Every route string of the app is built here.

type Id = string | number;

/** Route patterns with a parameter, as the route table matches them. */
export const patterns = {
  pay: "/eleve/payer/:invoiceId",
  lesson: "/moniteur/lecon/:id",
  student: "/moniteur/eleve/:id",
  sheet: "/moniteur/fiche/:bookingId",
  groupSession: "/moniteur/cours-collectifs/:id",
  booklet: "/moniteur/livret/:id",
} as const;

/**
 * Replaces the parameter that ends the pattern: "/moniteur/lecon/:id" with 12 gives
 * "/moniteur/lecon/12". A parameter anywhere else would stay as it is. Encoding keeps the id
 * within one segment, so "a/b" becomes "a%2Fb".
 */
function fill(pattern: string, id: Id): string {
  return pattern.replace(/:\w+$/, encodeURIComponent(String(id)));
}

export { homeOf } from "./entryPaths";

export const paths = {
  ...SIGNED_OUT_PATHS,
  notifications: "/notifications",
  student: {
    home: HOME_PATHS.eleve,
    lessons: "/eleve/lecons",
    training: "/eleve/formation",
    payments: "/eleve/paiements",
    account: "/eleve/compte",
    pay: (invoiceId: Id) => fill(patterns.pay, invoiceId),
  },
  instructor: {
    home: HOME_PATHS.moniteur,
    planning: "/moniteur/planning",
    students: "/moniteur/eleves",
    sheets: "/moniteur/fiches",
    account: "/moniteur/compte",
    lesson: (id: Id) => fill(patterns.lesson, id),
    student: (id: Id) => fill(patterns.student, id),
    sheet: (bookingId: Id) => fill(patterns.sheet, bookingId),
    groupSessions: "/moniteur/cours-collectifs",
    groupSession: (id: Id) => fill(patterns.groupSession, id),
    booklets: "/moniteur/livrets",
    booklet: (id: Id) => fill(patterns.booklet, id),
  },
  account: {
    profile: "/compte/infos",
    password: "/compte/mot-de-passe",
    security: "/compte/securite",
    deletion: "/compte/supprimer",
    invitations: "/compte/invitations",
    documents: "/compte/documents",
    contracts: "/compte/contrats",
    referral: "/compte/parrainage",
    reminders: "/compte/rappels",
  },
} as const;
