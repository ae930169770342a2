/*
 * Shows a student the sheets filled in after lessons, one card each, from a single loader. The tab
 * settles on one view by a chain of early returns: loading, failure, sheets switched off at the
 * school, no sheet yet, then the list.
 */
import { FileText } from "lucide-react";
import { useLessonSheets, type LessonSheet } from "@/core/data/lessonSheets";
import { formatShortDate } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, SkeletonList } from "@/ui/kit";
import { lessonTypeLabel } from "@/ui/labels";
import { sheetDetails } from "./trainingRules";

export function LessonSheetsTab() {
  const sheets = useLessonSheets();
  if (sheets.pending) return <SkeletonList rows={3} />;
  if (sheets.error) return <ErrorBanner message={sheets.error} onRetry={sheets.reload} />;
  // Missing data lands here as well as `enabled: false`, so the code below can read
  // `sheets.data.fiches` without a further check.
  if (!sheets.data?.enabled) {
    return (
      <EmptyState
        icon={FileText}
        title="Fiches non activées"
        text="Ton auto-école n'utilise pas les fiches de leçon."
      />
    );
  }
  if (sheets.data.fiches.length === 0) {
    return (
      <EmptyState
        icon={FileText}
        title="Aucune fiche"
        text="Après chaque leçon, ton moniteur remplit une fiche que tu retrouveras ici."
      />
    );
  }
  // The index in the key keeps two sheets with the same id apart.
  return (
    <div className="space-y-2">
      {sheets.data.fiches.map((sheet, index) => (
        <SheetCard key={`${index}-${sheet.id}`} sheet={sheet} />
      ))}
    </div>
  );
}

/**
 * The notes block, with its French quotation marks, is drawn just for non-empty notes.
 */
function SheetCard({ sheet }: { sheet: LessonSheet }) {
  return (
    <Card>
      <div className="flex items-baseline justify-between gap-3">
        <p className="min-w-0 break-words font-semibold text-ink">{lessonTypeLabel(sheet.type)}</p>
        <p className="shrink-0 text-xs text-muted">{formatShortDate(sheet.date)}</p>
      </div>
      <p className="mt-0.5 text-sm text-muted">{sheetDetails(sheet)}</p>
      {sheet.instructorNotes && (
        <p className="mt-3 rounded-xl bg-surface-soft px-3 py-2.5 text-sm leading-relaxed text-ink">
          « {sheet.instructorNotes} »
        </p>
      )}
    </Card>
  );
}
