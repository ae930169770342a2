/*
 * Shows the student's attempts at the code exam, one card each, in the order the data hook gives
 * them. The tab tests loading first, then failure, then an empty result, so the cards are drawn
 * only from a non-empty list.
 */
import { BookOpen } from "lucide-react";
import { useCodeExams, type CodeExam } from "@/core/data/exams";
import { formatLongDate } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, SkeletonList, StatusBadge } from "@/ui/kit";

export function CodeExamsTab() {
  const attempts = useCodeExams();
  if (attempts.pending) return <SkeletonList rows={3} />;
  if (attempts.error) return <ErrorBanner message={attempts.error} onRetry={attempts.reload} />;
  // Catches both missing data and an empty list; past this point `attempts.data` is known to have
  // entries.
  if (!attempts.data?.length) {
    return (
      <EmptyState
        icon={BookOpen}
        title="Aucun examen de code"
        text="Tes passages à l'examen du code apparaîtront ici."
      />
    );
  }
  // The index in the key keeps two attempts with the same id apart.
  return (
    <div className="space-y-2">
      {attempts.data.map((attempt, index) => (
        <CodeExamCard key={`${index}-${attempt.id}`} attempt={attempt} />
      ))}
    </div>
  );
}

/**
 * Only a null score gives the book icon: a score of 0 is still printed over the maximum. Without a
 * date the card says it is to come, and without a centre that line is left out.
 */
function CodeExamCard({ attempt }: { attempt: CodeExam }) {
  return (
    <Card className="flex items-center gap-3">
      <span className="flex h-14 w-14 shrink-0 flex-col items-center justify-center rounded-xl bg-accent-subtle text-accent-strong">
        {attempt.score === null ? (
          <BookOpen size={22} aria-hidden />
        ) : (
          <>
            <span className="text-xl leading-6 font-bold">{attempt.score}</span>
            <span className="text-2xs leading-3 font-medium text-accent">/ {attempt.maxScore}</span>
          </>
        )}
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-ink">Examen du code</p>
        <p className="mt-0.5 text-sm text-muted">
          {attempt.examDate ? formatLongDate(attempt.examDate) : "Date à venir"}
        </p>
        {attempt.examCenter && <p className="mt-0.5 break-words text-xs text-muted">{attempt.examCenter}</p>}
      </div>
      <StatusBadge status={attempt.status} />
    </Card>
  );
}
