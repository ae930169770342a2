import type { Role } from "@/core/session/types";

// The routes of a signed-out user and the two homes a sign-in leads to: all that /login's first draw needs of the
// route strings. core/paths.ts builds every other route on these.

export const SIGNED_OUT_PATHS = {
  login: "/login",
  signup: "/inscription",
  forgotPassword: "/mot-de-passe-oublie",
} as const;

export const HOME_PATHS = { eleve: "/eleve", moniteur: "/moniteur" } as const;

export function homeOf(role: Role): "/eleve" | "/moniteur" {
  return HOME_PATHS[role];
}
