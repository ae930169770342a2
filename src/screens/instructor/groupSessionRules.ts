// Group sessions: who counts as an attendee, what a tap on "Présent" or "Absent" sends, the card's figures.

export const ATTENDANCE_STATES = ["REGISTERED", "ATTENDED", "ABSENT"] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATES)[number];

export function isAttendee(status: string): status is AttendanceStatus {
  return (ATTENDANCE_STATES as readonly string[]).includes(status);
}

/** A second tap on the lit button clears the mark; present and absent replace each other. */
export function nextAttendance(current: string, target: "ATTENDED" | "ABSENT"): AttendanceStatus {
  return current === target ? "REGISTERED" : target;
}

export function splitRegistrations<T extends { status: string }>(registrations: readonly T[]) {
  return {
    attendees: registrations.filter((r) => isAttendee(r.status)),
    waiting: registrations.filter((r) => r.status === "WAITLIST"),
  };
}

/** "/12" after a count; nothing when there is no limit (null or 0). */
export function capacitySuffix(capacity: number | null): string {
  return capacity ? `/${capacity}` : "";
}

export const SCHOOL_PREMISES = "Locaux de l'auto-école";

export function placeText(location: string | null): string {
  return location || SCHOOL_PREMISES;
}

/** The card's figure: those present of a past session, those registered of one to come. */
export function sessionCount(
  session: { attendedCount: number; registeredCount: number; capacity: number | null },
  scope: "upcoming" | "past",
): { count: string; word: string } {
  const n = scope === "past" ? session.attendedCount : session.registeredCount;
  return { count: `${n}${capacitySuffix(session.capacity)}`, word: scope === "past" ? "présents" : "inscrits" };
}

/** "Pointage · 8/12" once started, "Inscrits · 5" before. */
export function attendeesTitle(started: boolean, attendees: number, capacity: number | null): string {
  return `${started ? "Pointage" : "Inscrits"} · ${attendees}${capacitySuffix(capacity)}`;
}
