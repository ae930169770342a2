// The addresses a home asks for first, apart from their resources: the early start asks for them before the
// resources' code has arrived.
export const RESERVATIONS_PATH = "/api/mobile/eleve/reservations";
export const HOURS_PATH = "/api/mobile/eleve/hours";
export const EXAMS_PATH = "/api/mobile/eleve/exams";
export const FEED_PATH = "/api/notifications";
export const PLANNING_PATH = "/api/mobile/moniteur/planning";
export const PAYMENTS_PATH = "/api/mobile/eleve/payments";
export const QUOTES_PATH = "/api/mobile/eleve/quotes";
export const STUDENTS_PATH = "/api/mobile/moniteur/students";
export const SHEETS_PATH = "/api/mobile/moniteur/fiches";
export const INVITATIONS_PATH = "/api/invitations/mine";
