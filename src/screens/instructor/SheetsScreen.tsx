/*
 * Shows an instructor the lessons still waiting for a sheet and the latest sheets written. The
 * screen turns the state of useSheets into one content: placeholders, an error with a retry, a
 * notice that the school doesn't use sheets, or the two lists. Waiting rows open the editor for
 * their booking, while written sheets are plain cards that lead nowhere.
 */
import { CheckCircle2, ChevronRight, FilePen, FileText } from "lucide-react";
import { useSheets, type PendingSheet, type SheetsAnswer, type WrittenSheet } from "@/core/data/sheets";
import { paths } from "@/core/paths";
import { formatDayLabel, formatShortDate, formatTime, initials } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, InitialsAvatar, PageTitle, SectionTitle, SkeletonList } from "@/ui/kit";
import { lessonTypeLabel } from "@/ui/labels";
import { VirtualList } from "@/ui/VirtualList";
import { splitName } from "./lessonRules";
import { useOpenPath } from "./useOpenPath";

export function SheetsScreen() {
  const sheets = useSheets();

  // The order of the tests matters: loading comes before the error, and the disabled notice before
  // the lists, so a school without sheets doesn't see lists even if the answer carries some. With
  // no loading, error or data, content stays undefined and only the page title shows.
  let content;
  if (sheets.pending) content = <SheetLists answer={null} />;
  else if (sheets.error) content = <ErrorBanner message={sheets.error} onRetry={sheets.reload} />;
  else if (sheets.data && !sheets.data.enabled)
    content = (
      <Card>
        <EmptyState
          icon={FileText}
          title="Fiches non activées"
          text="Ton auto-école n'utilise pas les fiches de leçon."
        />
      </Card>
    );
  else if (sheets.data) content = <SheetLists answer={sheets.data} />;

  return (
    <div className="pb-6">
      <PageTitle title="Fiches de leçon" />
      <div className="space-y-3 px-4">{content}</div>
    </div>
  );
}

/** The two lists; while the answer loads, the first one's title over placeholders, so the list comes in its place. */
function SheetLists({ answer }: { answer: SheetsAnswer | null }) {
  // Called before the early return on purpose. The same component instance goes from a null answer
  // to a loaded one, and React needs the same hooks in the same order on both renders.
  const open = useOpenPath();
  if (!answer)
    return (
      <>
        <SectionTitle>À rédiger</SectionTitle>
        <SkeletonList rows={4} />
      </>
    );
  const { pending, recent } = answer;
  // With two lessons the title reads “À rédiger · 2”; with none the count is dropped. The card
  // loses its padding when it holds rows, since each row brings its own, and gets it back around
  // the empty state. The section of written sheets disappears entirely when there are none.
  return (
    <>
      <SectionTitle>{pending.length > 0 ? `À rédiger · ${pending.length}` : "À rédiger"}</SectionTitle>
      <Card padding={pending.length ? "none" : "md"} className="overflow-hidden">
        {pending.length === 0 ? (
          <EmptyState icon={CheckCircle2} title="Tout est à jour" text="Chaque leçon effectuée a sa fiche." />
        ) : (
          <VirtualList items={pending} keyOf={(p) => p.bookingId} rowHeight={68} className="divide-y divide-line">
            {(p) => <PendingRow lesson={p} onOpen={() => open(paths.instructor.sheet(p.bookingId))} />}
          </VirtualList>
        )}
      </Card>
      {recent.length > 0 && (
        <>
          <SectionTitle>Dernières fiches rédigées</SectionTitle>
          <VirtualList items={recent} keyOf={(s) => s.id} rowHeight={120} className="space-y-3">
            {(s) => <WrittenSheetCard sheet={s} />}
          </VirtualList>
        </>
      )}
    </>
  );
}

/**
 * The split name only feeds the initials; the row prints the full name as received. A lesson
 * without a start time leaves its second line blank.
 */
function PendingRow({ lesson, onOpen }: { lesson: PendingSheet; onOpen: () => void }) {
  const name = splitName(lesson.student.name);
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex min-h-16 w-full items-center gap-3 px-4 py-3 text-left active:bg-surface-soft"
    >
      <InitialsAvatar label={initials(name.firstName, name.lastName)} seed={lesson.student.id} size={40} />
      <span className="min-w-0 flex-1">
        <span className="block break-words font-semibold text-ink">{lesson.student.name}</span>
        <span className="mt-0.5 block truncate text-sm text-muted">
          {lesson.startTime ? `${formatDayLabel(lesson.startTime)} · ${formatTime(lesson.startTime)}` : ""}
        </span>
      </span>
      <span className="flex shrink-0 items-center gap-1 rounded-full bg-accent-subtle px-2.5 py-1 text-xs font-semibold text-accent-strong">
        <FilePen size={13} aria-hidden />
        Rédiger
      </span>
      <ChevronRight size={18} aria-hidden className="shrink-0 text-faint" />
    </button>
  );
}

/**
 * A missing date leaves its place empty, missing notes leave out their paragraph, and long notes
 * are cut after two lines.
 */
function WrittenSheetCard({ sheet }: { sheet: WrittenSheet }) {
  return (
    <Card>
      <div className="flex items-baseline justify-between gap-3">
        <p className="min-w-0 break-words font-semibold text-ink">{sheet.studentName}</p>
        <p className="shrink-0 text-sm text-muted">{sheet.date ? formatShortDate(sheet.date) : ""}</p>
      </div>
      <p className="mt-0.5 text-sm font-medium text-accent-strong">{lessonTypeLabel(sheet.type)}</p>
      {sheet.instructorNotes && <p className="mt-1 line-clamp-2 text-sm text-muted">{sheet.instructorNotes}</p>}
    </Card>
  );
}
