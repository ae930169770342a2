import type { PracticalExam } from "@/core/data/exams";
import type { Invitation } from "@/core/data/invitations";
import type { Lesson, Reservations } from "@/core/data/reservations";
import type { ReminderRecords } from "@/features/reminders/reminderSchedule";
import { formatShortDate, formatTime } from "@/ui/format";

/** The earliest exam strictly after now; past and undated exams never count. */
export function nextExam(exams: readonly PracticalExam[], now: Date = new Date()): PracticalExam | null {
  let best: { exam: PracticalExam; at: number } | null = null;
  for (const exam of exams) {
    const at = exam.examDate ? Date.parse(exam.examDate) : NaN;
    if (!Number.isFinite(at) || at <= now.getTime()) continue;
    if (!best || at < best.at) best = { exam, at };
  }
  return best?.exam ?? null;
}

/** The 2nd to the 4th upcoming lessons. */
export function followingLessons(upcoming: readonly Lesson[]): Lesson[] {
  return upcoming.slice(1, 4);
}

/** The start time as the next-lesson tile writes it: 09h30. */
export function startTile(startTime: string): string {
  return formatTime(startTime).replace(":", "h");
}

/** "12 janv." becomes month "janv." over day "12". */
export function dateColumn(startTime: string): { month: string; day: string } {
  const [day = "", month = ""] = formatShortDate(startTime).split(" ");
  return { month, day };
}

export function invitationTitle(invitations: readonly Pick<Invitation, "schoolName">[]): string {
  const [only] = invitations;
  return invitations.length === 1 && only ? `${only.schoolName} t'invite` : `${invitations.length} invitations reçues`;
}

/** What the reminders need of the student's reservations: the coming lessons. */
export function lessonReminderRecords(reservations: Reservations): ReminderRecords {
  return {
    lessons: reservations.upcoming.map((lesson) => ({
      id: lesson.id,
      startTime: lesson.startTime,
      status: lesson.status,
      withName: lesson.instructorName,
    })),
  };
}

/** What the reminders need of the student's exams: the next one. */
export function examReminderRecords(exams: readonly PracticalExam[], now: Date): ReminderRecords {
  const exam = nextExam(exams, now);
  return { nextExam: exam && { id: exam.id, date: exam.examDate, category: exam.permisCategory } };
}
