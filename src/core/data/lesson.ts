/*
 * Reads one lesson for the instructor and sends the actions taken on it. Reading and acting share
 * lessonPath, so the encoded id is built in one place and the action travels in the POST body. The
 * decoder builds on the planning's student decoder and adds the permis field to its result. The
 * answer is requested with KEPT_OFFLINE.
 */
import { apiSend } from "@/core/session/api";
import { filled, id, record, text } from "./decode";
import { decodeLessonStudent, type LessonStudent } from "./planning";
import { KEPT_OFFLINE, useResource } from "./useResource";

// One lesson of the instructor: GET /api/mobile/moniteur/lessons/:id, and its actions (POST, same path).

export function lessonPath(lessonId: string): string {
  return `/api/mobile/moniteur/lessons/${encodeURIComponent(lessonId)}`;
}

export type LessonAction = "confirm" | "complete" | "absent";

export interface LessonDetail {
  id: string;
  startTime: string;
  endTime: string;
  status: string;
  serviceName: string | null;
  vehicle: string | null;
  notes: string | null;
  student: LessonStudent & { permis: string | null };
  fiche: { instructorNotes: string | null } | null;
}

/** The lesson, or null when the answer is not a lesson record at all. */
export function decodeLessonDetail(answer: unknown): LessonDetail | null {
  const raw = record(answer);
  const lessonId = id(raw?.id);
  // A record without a usable id also gives null, since id yields "" there and no action could be
  // addressed to it.
  if (!raw || !lessonId) return null;
  const fiche = record(raw.fiche);
  // Missing times and status become "", other missing texts null. A null fiche stays null, which
  // keeps "no fiche" apart from a fiche whose instructorNotes are null.
  return {
    id: lessonId,
    startTime: text(raw.startTime) ?? "",
    endTime: text(raw.endTime) ?? "",
    status: text(raw.status) ?? "",
    serviceName: filled(raw.serviceName),
    vehicle: filled(raw.vehicle),
    notes: filled(raw.notes),
    student: { ...decodeLessonStudent(raw.student), permis: filled(record(raw.student)?.permis) },
    fiche: fiche && { instructorNotes: filled(fiche.instructorNotes) },
  };
}

export function useLesson(lessonId: string) {
  return useResource(lessonPath(lessonId), decodeLessonDetail, KEPT_OFFLINE);
}

export function sendLessonAction(lessonId: string, action: LessonAction): Promise<unknown> {
  return apiSend(lessonPath(lessonId), "POST", { action });
}
