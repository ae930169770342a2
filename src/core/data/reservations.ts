/*
 * Decodes the student's lessons into two lists and offers them as a resource that is kept offline.
 * Both lists go through the same decodeLesson and keep the order the server gave; nothing here
 * sorts them or moves a lesson from one to the other.
 */
import { filled, id, list, record, text, type Raw } from "./decode";
import { RESERVATIONS_PATH } from "./resourcePaths";
import { KEPT_OFFLINE, useResource } from "./useResource";

// GET /api/mobile/eleve/reservations: the student's booked lessons, upcoming and recent.

export { RESERVATIONS_PATH };

export interface Lesson {
  id: string;
  startTime: string;
  endTime: string;
  instructorName: string;
  serviceName: string | null;
  status: string;
}

export interface Reservations {
  upcoming: Lesson[];
  recent: Lesson[];
}

function decodeLesson(raw: Raw): Lesson {
  return {
    id: id(raw.id),
    startTime: text(raw.startTime) ?? "",
    endTime: text(raw.endTime) ?? "",
    instructorName: text(raw.instructorName) ?? "",
    serviceName: filled(raw.serviceName),
    status: text(raw.status) ?? "",
  };
}

/**
 * Lessons without an id stay in the lists, unlike those of the instructor's planning.
 */
export function decodeReservations(answer: unknown): Reservations {
  const raw = record(answer) ?? {};
  return { upcoming: list(raw.upcoming).map(decodeLesson), recent: list(raw.recent).map(decodeLesson) };
}

export function useReservations() {
  return useResource(RESERVATIONS_PATH, decodeReservations, KEPT_OFFLINE);
}
