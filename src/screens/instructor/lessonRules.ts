import type { LessonDetail } from "@/core/data/lesson";
import type { PlanningLesson } from "@/core/data/planning";
import { isRecent } from "@/ui/format";

/** What the lesson screen offers, in screen order ("sheet" writes one, "sheetWritten" shows it). */
export type LessonOffer = "confirm" | "complete" | "absent" | "sheet" | "sheetWritten";

const OPEN_STATUSES = new Set(["PENDING", "CONFIRMED"]);

export function isOpenStatus(status: string): boolean {
  return OPEN_STATUSES.has(status);
}

/** The start time is at or before now; a malformed start has not started. */
export function hasStarted(startTime: string, now: Date): boolean {
  const start = Date.parse(startTime);
  return Number.isFinite(start) && start <= now.getTime();
}

/** Follows only from the status, the start, the sheet and the 14-day window: no memory of past actions. */
export function lessonOffers(lesson: Pick<LessonDetail, "status" | "startTime" | "fiche">, now: Date): LessonOffer[] {
  const started = hasStarted(lesson.startTime, now);
  const offers: LessonOffer[] = [];
  if (lesson.status === "PENDING" && !started) offers.push("confirm");
  if (started && isOpenStatus(lesson.status)) offers.push("complete", "absent");
  if (lesson.status === "COMPLETED" && !lesson.fiche && isRecent(lesson.startTime, now)) offers.push("sheet");
  if (lesson.fiche) offers.push("sheetWritten");
  return offers;
}

/** "Prénom Nom de famille": the first word, then the rest. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const [firstName = "", ...rest] = name.trim().split(/\s+/);
  return { firstName, lastName: rest.join(" ") };
}

/** The phone with every whitespace removed, or nothing when there is no number. */
export function dialNumber(phone: string | null | undefined): string | undefined {
  const digits = (phone ?? "").replace(/\s/g, "");
  return digits || undefined;
}

/** The lesson as the planning kept it, drawn when the lesson itself cannot be had (no network, nothing kept). */
export function plannedDetail(planned: PlanningLesson): LessonDetail {
  const { id, startTime, endTime, status, serviceName, vehicle, student } = planned;
  return {
    id,
    startTime,
    endTime,
    status,
    serviceName,
    vehicle,
    notes: null,
    student: { ...student, permis: null },
    fiche: null,
  };
}
