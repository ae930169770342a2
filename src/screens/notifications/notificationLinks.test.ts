/*
 * Checks `appPathOf` row by row: a link, a user kind, and the app path expected or null when the
 * web page must open. Matching rows cover relative and absolute links, a trailing slash, a query
 * string and ids; the null rows vary the page, the role or the origin.
 */
import { expect, test } from "vitest";
import type { UserKind } from "@/core/session/userKind";
import { appPathOf } from "./notificationLinks";

/**
 * Base for every row: relative links resolve to this origin, and an absolute link must share it to
 * match.
 */
const WEB = "https://app.velto.example";

// An id is decoded before the path is built, so `g%201` becomes "g 1" and the row expects it
// encoded again.
test.each<[string, UserKind, string | null]>([
  ["/dashboard/eleve/reservations", "student", "/eleve/lecons"],
  ["/dashboard/eleve/reservations/42", "student", "/eleve/lecons"],
  ["/dashboard/eleve/paiements", "student", "/eleve/paiements"],
  ["/dashboard/eleve/documents", "student", "/compte/documents"],
  [`${WEB}/dashboard/eleve/contrats/`, "student", "/compte/contrats"],
  ["/dashboard/moniteur/planning?jour=2027-06-15", "instructor", "/moniteur/planning"],
  ["/dashboard/moniteur/lecons/17", "instructor", "/moniteur/lecon/17"],
  ["/dashboard/moniteur/cours-collectifs", "instructor", "/moniteur/cours-collectifs"],
  ["/dashboard/moniteur/cours-collectifs/g%201", "instructor", "/moniteur/cours-collectifs/g%201"],
  // pages the app does not have, another role's, another site's: the web page
  ["/dashboard/eleve/code", "student", null],
  ["/dashboard/eleve/cours-collectifs", "student", null],
  ["/dashboard/eleve/paiements", "studentNoSchool", null],
  ["/dashboard/moniteur/planning", "student", null],
  ["/dashboard/eleve/paiements", "instructor", null],
  ["https://ailleurs.example/dashboard/eleve/paiements", "student", null],
  ["/dashboard", "student", null],
])("%s for %s: %s", (href, kind, path) => expect(appPathOf(href, kind, WEB)).toBe(path));
