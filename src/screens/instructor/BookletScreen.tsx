/*
 * Shows one booklet to the instructor and lets its levels and follow-up texts be edited.
 * `useBooklet` loads the answer for the route's id, and its editable record goes into
 * `useBookletEditor`, which hands back the working copy. Levels, texts and progress are drawn from
 * that copy, while names, hours and lesson sheets come from the loaded answer. Each edit passes a
 * complete new record up to `editor.edit`, and the editor's save state and refusal come back at
 * the top of the page.
 */
import { CheckCircle2, FileText } from "lucide-react";
import { useParams } from "react-router";
import type { BookletRecord } from "@/core/data/bookletRecord";
import { useBooklet, useBookletEditor, type BookletDetail, type BookletSheet } from "@/core/data/booklets";
import { tapFeedback } from "@/core/device/feedback";
import { formatDuration, formatHours, formatShortDate } from "@/ui/format";
import { Card, ErrorBanner, PageLayout, ProgressBar, SectionTitle, Skeleton } from "@/ui/kit";
import { BookletCompetences } from "./BookletCompetences";
import { bookletProgress, withLevel, type BookletProgress } from "./bookletRules";
import { BookletSections } from "./BookletSections";
import { SaveIndicator } from "./SaveIndicator";

/**
 * The banner and the content are decided separately: if an error comes while a record is still
 * held, both show, and the edits stay on screen. The skeleton fills the gap when there is no error
 * but the answer or the working copy isn't there yet.
 */
export function BookletScreen() {
  // The router types the parameter as possibly undefined, and the default keeps `id` a string for
  // both hooks.
  const { id = "" } = useParams();
  const booklet = useBooklet(id);
  // An answer without its editable record is a failure: nothing may be saved over it.
  const detail = booklet.data ?? null;
  // `null` and `undefined` differ here. `undefined` means no answer yet and leads to the skeleton;
  // `null` means an answer arrived without its record and gives the message. An error from the
  // request itself comes first.
  const loadError = booklet.error ?? (booklet.data === null ? "Impossible d'afficher ce livret." : null);
  // Receives `undefined` until the record is loaded, as hooks have to run on every render and
  // can't wait behind a condition.
  const editor = useBookletEditor(id, detail?.data);
  const working = editor.working;

  return (
    <PageLayout title="Livret" action={<SaveIndicator state={editor.saveState} />}>
      <div className="space-y-3">
        {editor.refusal && (
          <p role="alert" className="text-right text-sm font-medium text-danger">
            {editor.refusal}
          </p>
        )}
        {loadError && <ErrorBanner message={loadError} onRetry={booklet.reload} />}
        {(!detail || !working) && !loadError && <Skeleton className="h-72" />}
        {detail && working && <BookletContent detail={detail} working={working} onChange={editor.edit} />}
      </div>
    </PageLayout>
  );
}

/**
 * Holds no state of its own. A text edit spreads `working` and replaces one key, so fields that
 * this screen doesn't show, such as `version`, stay in the record that is saved.
 */
function BookletContent({
  detail,
  working,
  onChange,
}: {
  detail: BookletDetail;
  working: BookletRecord;
  /**
   * Expects the full next record, not a patch: whatever is missing from it would be missing from
   * the save too.
   */
  onChange: (next: BookletRecord) => void;
}) {
  // Computed from the working copy rather than the loaded one, so the percentage and badges follow
  // a tap at once, before any save. Three acquired entries against four sub-competences give 75.
  const progress = bookletProgress(detail.referentiel, working);
  return (
    <>
      <SummaryBand detail={detail} progress={progress} />
      <div className="grid grid-cols-[repeat(auto-fit,minmax(6rem,1fr))] gap-2.5">
        <HoursTile label="Pratique" hours={detail.totalHeuresPratique} />
        <HoursTile label="Théorie" hours={detail.totalHeuresTheorique} />
        <HoursTile label="ETP" hours={detail.totalHeuresETP} />
      </div>
      <SectionTitle>Compétences REMC</SectionTitle>
      <BookletCompetences
        referentiel={detail.referentiel}
        working={working}
        acquiredIn={progress.acquiredIn}
        onSet={(subId, status) => {
          tapFeedback();
          // The time is taken at the tap, not when the delayed save goes out, and ends up in the
          // entry's `updatedAt`.
          onChange(withLevel(working, subId, status, new Date()));
        }}
      />
      <SectionTitle>Suivi pédagogique</SectionTitle>
      <BookletSections working={working} onChange={(key, text) => onChange({ ...working, [key]: text })} />
      <SectionTitle>Fiches de leçon · {detail.fiches.length}</SectionTitle>
      {detail.fiches.length === 0 ? (
        <p className="px-1 text-sm text-muted">Aucune fiche pour l'instant.</p>
      ) : (
        detail.fiches.map((f) => <SheetCard key={f.id} sheet={f} />)
      )}
    </>
  );
}

/**
 * Mixes two sources: the name and labels are as loaded, the figures follow the unsaved edits.
 */
function SummaryBand({ detail, progress }: { detail: BookletDetail; progress: BookletProgress }) {
  return (
    <div className="rounded-3xl bg-brand-gradient p-5 text-on-brand shadow-md shadow-brand/25">
      <p className="break-words text-lg font-bold">{detail.studentName}</p>
      <p className="mt-0.5 text-sm text-on-brand/85">
        {detail.typeLabel} · {detail.statutLabel}
      </p>
      <p className="mt-3 text-5xl font-bold tracking-tight">{progress.percent} %</p>
      <p className="mt-1 text-sm text-on-brand/85">
        {progress.acquired} / {progress.total} sous-compétences acquises
      </p>
      <ProgressBar percent={progress.percent} className="mt-3 h-2" track="bg-on-brand/25" fill="bg-on-brand" />
    </div>
  );
}

/**
 * Takes decimal hours: 12.5 is shown as “12,5 h”.
 */
function HoursTile({ label, hours }: { label: string; hours: number }) {
  return (
    <Card padding="sm" className="text-center">
      <p className="text-lg font-bold text-ink">{formatHours(hours)}</p>
      <p className="text-xs font-medium text-muted">{label}</p>
    </Card>
  );
}

function SheetCard({ sheet }: { sheet: BookletSheet }) {
  // `duration` is in hours and the formatter takes whole minutes: 1.5 gives 90, and 0.33 gives
  // 19.8, rounded to 20. Only `null` is tested, so a 0 that reaches this point is still formatted.
  const minutes = sheet.duration === null ? null : formatDuration(Math.round(sheet.duration * 60));
  // Dropping the empty parts before joining keeps the “·” for the case where both the name and the
  // length exist.
  const line = [sheet.instructorName, minutes].filter(Boolean).join(" · ");
  return (
    <Card>
      <div className="flex items-center gap-2">
        <FileText size={16} aria-hidden className="shrink-0 text-accent" />
        <p className="min-w-0 flex-1 break-words font-semibold text-ink">{sheet.typeLabel}</p>
        {sheet.valide && <CheckCircle2 size={16} aria-label="Validée" className="shrink-0 text-success" />}
        <p className="shrink-0 text-sm text-muted">{sheet.date ? formatShortDate(sheet.date) : ""}</p>
      </div>
      <p className="mt-0.5 text-sm text-muted">{line}</p>
      {sheet.instructorNotes && <p className="mt-1 line-clamp-3 text-sm text-muted">{sheet.instructorNotes}</p>}
    </Card>
  );
}
