// Loaded only when the user asks for a calendar file (the iCalendar writer stays out of the start-up chunks).
import type { PracticalExam } from "@/core/data/exams";
import type { LessonDetail } from "@/core/data/lesson";
import { readMe } from "@/core/data/me";
import type { PlanningLesson } from "@/core/data/planning";
import type { Lesson } from "@/core/data/reservations";
import { exportFile } from "@/core/device/fileExport";
import { calendarFile, calendarFileName, examSummary, lessonSummary, type CalendarEntry } from "./calendar";

/** What a calendar button hands over; each kind is drawn from the record its screen already shows. */
export type CalendarExport =
  | { kind: "studentLesson"; lesson: Lesson }
  | { kind: "exam"; exam: PracticalExam }
  | { kind: "instructorLessons"; lessons: (LessonDetail | PlanningLesson)[]; fileName: "lecon" | "planning" };

// The server gives only an exam's start: an hour covers the test and the wait before it.
const EXAM_LENGTH_MS = 60 * 60_000;

/** The school as the account record names it, when the server can say; the file is made without it otherwise. */
async function schoolLine(): Promise<string | null> {
  try {
    const school = (await readMe())?.drivingSchool;
    if (!school?.name) return null;
    return school.city ? `${school.name} · ${school.city}` : school.name;
  } catch {
    return null;
  }
}

function instructorEntry(lesson: LessonDetail | PlanningLesson, school: string | null): CalendarEntry {
  return {
    key: `lesson-${lesson.id}`,
    title: lessonSummary(lesson.student.name),
    start: lesson.startTime,
    end: lesson.endTime,
    details: [lesson.serviceName, lesson.vehicle && `Véhicule : ${lesson.vehicle}`, school],
  };
}

function entriesOf(what: CalendarExport, school: string | null): { entries: CalendarEntry[]; prefix: string } {
  switch (what.kind) {
    case "studentLesson": {
      const { lesson } = what;
      const entry = {
        key: `lesson-${lesson.id}`,
        title: lessonSummary(lesson.instructorName),
        start: lesson.startTime,
        end: lesson.endTime,
      };
      return { entries: [{ ...entry, details: [lesson.serviceName, school] }], prefix: "lecon" };
    }
    case "exam": {
      const { exam } = what;
      const start = Date.parse(exam.examDate ?? "");
      const end = Number.isFinite(start) ? new Date(start + EXAM_LENGTH_MS).toISOString() : "";
      const entry = {
        key: `exam-${exam.id}`,
        title: examSummary(exam.permisCategory),
        start: exam.examDate ?? "",
        end,
      };
      return { entries: [{ ...entry, details: [school], place: exam.examCenter }], prefix: "examen" };
    }
    case "instructorLessons":
      return { entries: what.lessons.map((lesson) => instructorEntry(lesson, school)), prefix: what.fileName };
  }
}

/** Writes the calendar file and hands it to the phone; rejects when there is nothing to write or it could not be handed over. */
export async function exportToCalendar(what: CalendarExport): Promise<void> {
  const { entries, prefix } = entriesOf(what, await schoolLine());
  const text = calendarFile(entries);
  if (text === null) throw new Error("nothing to export");
  await exportFile({ name: calendarFileName(prefix, entries[0]?.start ?? ""), text, mimeType: "text/calendar" });
}
