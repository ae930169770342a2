/*
 * Shows an instructor everything about one student: identity and contact, hours, booklet, exams,
 * lessons and latest sheets. The screen reads the id from the route, loads the record and settles
 * between error, placeholder and content; RecordContent then lays out the sections from a record
 * whose student is known to exist. Both ways of changing page come down as functions, because
 * lesson lines and the booklet row differ in who plays the tap feedback.
 */
import { BookOpen, FileText, GraduationCap } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { useStudentRecord, type RecordLesson, type RecordStudent, type StudentRecord } from "@/core/data/students";
import { paths } from "@/core/paths";
import { formatHours, formatShortDate } from "@/ui/format";
import {
  Card,
  ErrorBanner,
  IconTile,
  ListRow,
  PageLayout,
  SectionTitle,
  Skeleton,
  StatTile,
  StatusBadge,
} from "@/ui/kit";
import { lessonTypeLabel } from "@/ui/labels";
import { LessonLine } from "./LessonLine";
import { StudentIdentityCard } from "./StudentIdentityCard";
import { pastLessonBadge } from "./studentsRules";
import { useOpenPath } from "./useOpenPath";

export function StudentRecordScreen() {
  // A route parameter may be undefined for TypeScript; the empty default keeps id a string for the
  // hook.
  const { id = "" } = useParams();
  const record = useStudentRecord(id);
  const open = useOpenPath();
  // the booklet row plays its own tap feedback
  const navigate = useNavigate();

  // These are three separate conditions, not a chain. The placeholder needs both data and error to
  // be missing, while an error arriving with data still held shows the banner above the content.
  // Data without a student shows nothing under the header.
  return (
    <PageLayout title="Fiche élève">
      <div className="space-y-3">
        {record.error && <ErrorBanner message={record.error} onRetry={record.reload} />}
        {!record.data && !record.error && <Skeleton className="h-[420px]" />}
        {record.data?.student && (
          <RecordContent
            record={record.data}
            student={record.data.student}
            open={open}
            navigate={(path) => void navigate(path)}
          />
        )}
      </div>
    </PageLayout>
  );
}

/**
 * The student is passed apart from the record because the parent has already checked that it is
 * there; the type then spares the content a second null check.
 */
interface RecordContentProps {
  record: StudentRecord;
  student: RecordStudent;
  open: (path: string) => void;
  navigate: (path: string) => void;
}

function RecordContent({ record, student, open, navigate }: RecordContentProps) {
  const { hours, livret, upcoming, past } = record;
  // Taken once per render, so all the past lessons are judged against the same instant.
  const now = new Date();
  // Used for both lesson lists. Only past lessons pass badgeOf; without it the badge is undefined.
  // The badge is written after the spread of the lesson, so it wins over a field of the same name.
  const lessonLines = (lessons: RecordLesson[], badgeOf?: (l: RecordLesson) => string | undefined) => (
    <Card padding="none" className="divide-y divide-line overflow-hidden">
      {lessons.map((l) => (
        <LessonLine key={l.id} {...l} badge={badgeOf?.(l)} onOpen={() => open(paths.instructor.lesson(l.id))} />
      ))}
    </Card>
  );

  // Empty parts are treated in two ways: the booklet, the exams and the latest sheets vanish with
  // their headings, while the two lesson lists keep theirs and say that there is nothing. Exam
  // rows are keyed by position, which suits them as long as they hold no state of their own. An
  // exam without a date shows its category alone.
  return (
    <>
      <StudentIdentityCard student={student} />
      <div className="grid grid-cols-[repeat(auto-fit,minmax(6rem,1fr))] gap-2">
        <StatTile label="Achetées" value={formatHours(hours.purchased)} />
        <StatTile label="Effectuées" value={formatHours(hours.consumed)} />
        <StatTile label="Restantes" value={formatHours(hours.available)} />
      </div>
      {livret && (
        <Card padding="none" className="overflow-hidden">
          <ListRow
            icon={BookOpen}
            label="Livret d'apprentissage"
            hint="Progression REMC, suivi pédagogique"
            onClick={() => navigate(paths.instructor.booklet(livret.id))}
          />
        </Card>
      )}
      {student.permitExams.length > 0 && (
        <section>
          <SectionTitle>Examen du permis</SectionTitle>
          <Card padding="none" className="divide-y divide-line">
            {student.permitExams.map((exam, i) => (
              <div key={i} className="flex items-center gap-3 px-4 py-3">
                <IconTile icon={GraduationCap} tone="green" size="sm" />
                <p className="min-w-0 flex-1 truncate text-body text-ink">
                  Permis {exam.permisCategory}
                  {exam.examDate && ` · ${formatShortDate(exam.examDate)}`}
                </p>
                <StatusBadge status={exam.status} />
              </div>
            ))}
          </Card>
        </section>
      )}
      <section>
        <SectionTitle>Prochaines leçons ensemble</SectionTitle>
        {upcoming.length === 0 ? (
          <p className="px-1 text-sm text-muted">Aucune leçon prévue.</p>
        ) : (
          lessonLines(upcoming)
        )}
      </section>
      <section>
        <SectionTitle>Dernières leçons</SectionTitle>
        {past.length === 0 ? (
          <p className="px-1 text-sm text-muted">Pas encore de leçon passée.</p>
        ) : (
          lessonLines(past, (l) => pastLessonBadge(l, now))
        )}
      </section>
      {livret && livret.lastFiches.length > 0 && (
        <section>
          <SectionTitle>Dernières fiches de leçon</SectionTitle>
          <div className="space-y-2">
            {livret.lastFiches.map((sheet) => (
              <Card key={sheet.id} className="flex gap-3">
                <IconTile icon={FileText} size="sm" />
                <div className="min-w-0 flex-1">
                  <div className="flex items-baseline justify-between gap-2">
                    <p className="min-w-0 break-words font-semibold text-ink">{lessonTypeLabel(sheet.type)}</p>
                    <p className="shrink-0 text-xs text-muted">{formatShortDate(sheet.date)}</p>
                  </div>
                  {sheet.instructorNotes && (
                    <p className="mt-1 line-clamp-3 text-sm text-muted">{sheet.instructorNotes}</p>
                  )}
                </div>
              </Card>
            ))}
          </div>
        </section>
      )}
    </>
  );
}
