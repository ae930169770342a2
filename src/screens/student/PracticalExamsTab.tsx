/*
 * Lists the student's practical exams, one card each, and hands the same loader to the reminder
 * schedule. The tab passes through loading, failure and empty views before it reaches the list.
 */
import { GraduationCap, MapPin } from "lucide-react";
import { useExams, type PracticalExam } from "@/core/data/exams";
import { useReminderSchedule } from "@/features/reminders/reminderSchedule";
import { formatLongDate, formatTime } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, IconTile, SkeletonList, StatusBadge } from "@/ui/kit";
import { IconLine } from "./IconLine";
import { examReminderRecords } from "./studentRules";

export function PracticalExamsTab() {
  const exams = useExams();
  // This hook has to stay above the early returns, since React needs the same hooks in the same
  // order on each render. It gets the whole loader rather than its data.
  useReminderSchedule(exams, examReminderRecords);
  if (exams.pending) return <SkeletonList rows={3} />;
  if (exams.error) return <ErrorBanner message={exams.error} onRetry={exams.reload} />;
  // Missing data and an empty list share this view.
  if (!exams.data?.length) {
    return (
      <EmptyState
        icon={GraduationCap}
        title="Pas encore d'examen"
        text="Ton auto-école t'inscrira à l'examen pratique quand tu seras prêt."
      />
    );
  }
  return (
    <div className="space-y-2">
      {exams.data.map((exam, index) => (
        <PracticalExamCard key={`${index}-${exam.id}`} exam={exam} />
      ))}
    </div>
  );
}

/**
 * A passed exam gets the green icon. Without a date the card says "Date à venir"; without a centre
 * that line is left out.
 */
function PracticalExamCard({ exam }: { exam: PracticalExam }) {
  return (
    <Card className="flex items-center gap-3">
      <IconTile icon={GraduationCap} tone={exam.passed ? "green" : "brand"} />
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-ink">Permis {exam.permisCategory}</p>
        <p className="mt-0.5 text-sm text-muted">
          {exam.examDate ? `${formatLongDate(exam.examDate)} · ${formatTime(exam.examDate)}` : "Date à venir"}
        </p>
        {exam.examCenter && <IconLine icon={MapPin}>{exam.examCenter}</IconLine>}
      </div>
      <StatusBadge status={exam.status} />
    </Card>
  );
}
