/*
 * Reads group sessions as a list per scope or one at a time with its registrations, and writes a
 * registration's status. The list and the detail share decodeCommon, so their common fields follow
 * the same defaults. The ids decoded here go back into the paths: a session id leads from the list
 * to its detail, and a registration id from the detail to setAttendance. That is why both decoders
 * drop list entries that have no id.
 */
import { apiSend } from "@/core/session/api";
import { filled, id, list, number, record, text, type Raw } from "./decode";
import { useResource } from "./useResource";

// Group sessions led by the instructor, and attendance taking.

export type GroupScope = "upcoming" | "past";

export const GROUP_SESSIONS_PATH = "/api/admin/group-sessions";

export function groupSessionsPath(scope: GroupScope): string {
  return `${GROUP_SESSIONS_PATH}?scope=${scope}`;
}

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb" and cannot reach
 * another route.
 */
export function groupSessionPath(sessionId: string): string {
  return `${GROUP_SESSIONS_PATH}/${encodeURIComponent(sessionId)}`;
}

export interface GroupSessionSummary {
  id: string;
  title: string;
  startTime: string;
  endTime: string;
  meetingUrl: string | null;
  location: string | null;
  capacity: number | null;
  registeredCount: number;
  attendedCount: number;
}

export interface Registration {
  id: string;
  status: string;
  student: { id: string; firstName: string; lastName: string; phone: string | null };
}

/**
 * The two counts exist only in the list's summary; the detail carries the registrations
 * themselves, so a count has to come from that array.
 */
export interface GroupSessionDetail extends Omit<GroupSessionSummary, "registeredCount" | "attendedCount"> {
  description: string | null;
  registrations: Registration[];
}

function decodeCommon(raw: Raw) {
  return {
    id: id(raw.id),
    title: text(raw.title) ?? "",
    startTime: text(raw.startTime) ?? "",
    endTime: text(raw.endTime) ?? "",
    meetingUrl: filled(raw.meetingUrl),
    location: filled(raw.location),
    // 0 is no limit, like null
    capacity: number(raw.capacity) || null,
  };
}

export function decodeGroupSessions(answer: unknown): GroupSessionSummary[] {
  // Without an id, groupSessionPath would end in a bare slash, so such a session could not be
  // opened.
  return list(record(answer)?.sessions)
    .filter((raw) => id(raw.id) !== "")
    .map((raw) => ({
      ...decodeCommon(raw),
      registeredCount: number(raw.registeredCount) ?? 0,
      attendedCount: number(raw.attendedCount) ?? 0,
    }));
}

function decodeRegistration(raw: Raw): Registration {
  // A registration without a student record is still listed: names and student id fall back to ""
  // and the phone to null.
  const student = record(raw.student) ?? {};
  return {
    id: id(raw.id),
    status: text(raw.status) ?? "",
    student: {
      id: id(student.id),
      firstName: text(student.firstName) ?? "",
      lastName: text(student.lastName) ?? "",
      phone: filled(student.phone),
    },
  };
}

/** Null when the answer holds no session. */
export function decodeGroupSession(answer: unknown): GroupSessionDetail | null {
  const raw = record(record(answer)?.session);
  if (!raw) return null;
  return {
    ...decodeCommon(raw),
    description: filled(raw.description),
    // a registration without an id could not be marked
    registrations: list(raw.registrations)
      .filter((r) => id(r.id) !== "")
      .map(decodeRegistration),
  };
}

export function useGroupSessions(scope: GroupScope) {
  return useResource(groupSessionsPath(scope), decodeGroupSessions);
}

export function useGroupSession(sessionId: string) {
  return useResource(groupSessionPath(sessionId), decodeGroupSession);
}

/**
 * Resolves with the raw answer and updates nothing here. The status is passed on as given, since
 * its type is any string.
 */
export function setAttendance(sessionId: string, registrationId: string, status: string): Promise<unknown> {
  return apiSend(`${groupSessionPath(sessionId)}/registrations/${encodeURIComponent(registrationId)}`, "PATCH", { status });
}
