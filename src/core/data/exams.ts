/*
 * Turns two server answers into typed exam lists. Both decoders look under the same `exams` key
 * and fill gaps with defaults, and an entry without an id stays in the list. Each hook pairs a
 * path with its decoder; the driving exams are requested with KEPT_OFFLINE, the theory exams are
 * not.
 */
import { bool, filled, id, list, number, record, text } from "./decode";
import { EXAMS_PATH } from "./resourcePaths";
import { KEPT_OFFLINE, useResource } from "./useResource";

// The student's exams: GET /api/mobile/eleve/exams (driving) and GET /api/mobile/eleve/code (theory).

export { EXAMS_PATH };
export const CODE_EXAMS_PATH = "/api/mobile/eleve/code";

export interface PracticalExam {
  id: string;
  permisCategory: string;
  examDate: string | null;
  examCenter: string | null;
  status: string;
  passed: boolean;
}

export function decodeExams(answer: unknown): PracticalExam[] {
  return list(record(answer)?.exams).map((raw) => ({
    id: id(raw.id),
    permisCategory: filled(raw.permisCategory) ?? "B",
    examDate: filled(raw.examDate),
    examCenter: filled(raw.examCenter),
    status: text(raw.status) ?? "",
    passed: bool(raw.passed),
  }));
}

export function useExams() {
  return useResource(EXAMS_PATH, decodeExams, KEPT_OFFLINE);
}

export interface CodeExam {
  id: string;
  score: number | null;
  maxScore: number;
  examDate: string | null;
  examCenter: string | null;
  status: string;
}

/**
 * A missing maxScore becomes 40 while a missing score stays null: { score: 35 } decodes to 35 out
 * of 40, and an exam without a score is not mistaken for a 0.
 */
export function decodeCodeExams(answer: unknown): CodeExam[] {
  return list(record(answer)?.exams).map((raw) => ({
    id: id(raw.id),
    score: number(raw.score),
    maxScore: number(raw.maxScore) ?? 40,
    examDate: filled(raw.examDate),
    examCenter: filled(raw.examCenter),
    status: text(raw.status) ?? "",
  }));
}

export function useCodeExams() {
  return useResource(CODE_EXAMS_PATH, decodeCodeExams);
}
