/*
 * Draws the instructor's list of students with a search field above it. The loaded list passes
 * through visibleStudents with the typed text, then one body is picked: skeleton, error banner,
 * empty state or virtual list. The search text lives in the screen and its field stays mounted in
 * all four cases, so a reload does not lose what was typed. Tapping a row opens that student's own
 * path.
 */
import { ChevronRight, Users } from "lucide-react";
import { useMemo, useState } from "react";
import { useStudents, type StudentSummary } from "@/core/data/students";
import { paths } from "@/core/paths";
import { initials } from "@/ui/format";
import { Card, EmptyState, ErrorBanner, InitialsAvatar, PageTitle, SearchField, SkeletonList } from "@/ui/kit";
import { VirtualList } from "@/ui/VirtualList";
import { emptyStudents, studentLine, visibleStudents } from "./studentsRules";
import { useOpenPath } from "./useOpenPath";

export function StudentsScreen() {
  const [search, setSearch] = useState("");
  const students = useStudents();
  // The empty array stands in until data arrives, so the filter can run on the first render. The
  // result is recomputed only when the loaded list or the text changes.
  const shown = useMemo(() => visibleStudents(students.data ?? [], search), [students.data, search]);
  const open = useOpenPath();
  const now = new Date();

  let content;
  // Order matters: while loading or after a failure without data, the filtered list is empty too,
  // and testing its length first would announce that there are no students.
  if (students.pending) content = <SkeletonList rows={5} />;
  else if (students.error) content = <ErrorBanner message={students.error} onRetry={students.reload} />;
  else if (shown.length === 0)
    content = (
      <Card>
        <EmptyState icon={Users} {...emptyStudents(search)} />
      </Card>
    );
  else
    content = (
      <Card padding="none" className="overflow-hidden">
        <VirtualList items={shown} keyOf={(s) => s.id} rowHeight={68} className="divide-y divide-line">
          {(s) => <StudentRow student={s} now={now} onOpen={() => open(paths.instructor.student(s.id))} />}
        </VirtualList>
      </Card>
    );

  return (
    <div className="pb-6">
      <PageTitle title="Mes élèves" />
      <div className="space-y-3 px-4">
        <SearchField value={search} onChange={setSearch} placeholder="Rechercher un élève" />
        {content}
      </div>
    </div>
  );
}

/**
 * The whole row is one button. The explicit space between the two blocks keeps the name and the
 * lesson line from running together in the button's text.
 */
function StudentRow({ student, now, onOpen }: { student: StudentSummary; now: Date; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex min-h-16 w-full items-center gap-3 px-4 py-3 text-left active:bg-surface-soft"
    >
      <InitialsAvatar label={initials(student.firstName, student.lastName)} seed={student.id} size={42} />
      <span className="min-w-0 flex-1">
        <span className="block break-words font-semibold text-ink">{student.name}</span>{" "}
        <span className="mt-0.5 block break-words text-label text-muted">
          {studentLine(student.nextLesson, student.lessonsTogether, now)}
        </span>
      </span>
      <span className="shrink-0 rounded-full bg-surface-raised px-2 py-0.5 text-xs font-semibold text-ink">
        {student.categoriePermis}
      </span>
      <ChevronRight size={18} aria-hidden className="shrink-0 text-faint" />
    </button>
  );
}
