import { formatDayLabel, formatTime, isRecent, plural } from "@/ui/format";
import { nameMatches } from "@/ui/search";

// The instructor's students list and a student's record: order, search, lines and badges.

export interface SortableStudent {
  name: string;
  lastName: string;
  nextLesson: string | null;
}

const collator = new Intl.Collator("fr");

function instant(iso: string | null): number | null {
  if (iso === null) return null;
  const t = Date.parse(iso);
  return Number.isFinite(t) ? t : null;
}

/** Those whose name holds the search text (blanks trimmed, any case or accent); a coming lesson first, soonest first, then by last name. */
export function visibleStudents<T extends SortableStudent>(students: readonly T[], search: string): T[] {
  const kept = students.filter((s) => nameMatches(s.name, search));
  // Array sort is stable: equal next lessons keep the server's order.
  return kept.sort((a, b) => {
    const ta = instant(a.nextLesson);
    const tb = instant(b.nextLesson);
    if (ta !== null && tb !== null) return ta - tb;
    if (ta !== null) return -1;
    if (tb !== null) return 1;
    return collator.compare(a.lastName, b.lastName);
  });
}

/** Any character in the field, a blank included, makes the empty list a search without result. */
export function emptyStudents(search: string): { title: string; text?: string } {
  return search.length > 0
    ? { title: "Aucun résultat" }
    : { title: "Aucun élève", text: "Les élèves que tu as eus en leçon apparaîtront ici." };
}

/** "Prochaine leçon : demain à 10:00 · 3 faites" */
export function studentLine(nextLesson: string | null, lessonsTogether: number, now: Date): string {
  const day = nextLesson ? formatDayLabel(nextLesson, now).toLowerCase() : "";
  const next = day ? `Prochaine leçon : ${day} à ${formatTime(nextLesson!)}` : "Aucune leçon prévue";
  return `${next} · ${lessonsTogether} ${plural(lessonsTogether, "faite")}`;
}

export type TrainingTone = "brand" | "green" | "red";

interface TrainingStatus {
  label: string;
  tone: TrainingTone;
}

const IN_PROGRESS: TrainingStatus = { label: "En formation", tone: "brand" };

export const TRAINING_STATUS: Readonly<Record<string, TrainingStatus>> = {
  IN_PROGRESS,
  OBTAINED: { label: "Permis obtenu", tone: "green" },
  FAILED: { label: "Échec examen", tone: "red" },
};

export function trainingStatus(code: string | null | undefined): TrainingStatus {
  return (code && Object.hasOwn(TRAINING_STATUS, code) ? TRAINING_STATUS[code] : undefined) ?? IN_PROGRESS;
}

export const SHEET_DUE_BADGE = "Fiche à rédiger";

/** A done lesson of the last fortnight still without its sheet shows a badge in place of its status. */
export function pastLessonBadge(
  lesson: { status: string; hasFiche: boolean; startTime: string },
  now: Date,
): string | undefined {
  return lesson.status === "COMPLETED" && !lesson.hasFiche && isRecent(lesson.startTime, now)
    ? SHEET_DUE_BADGE
    : undefined;
}
