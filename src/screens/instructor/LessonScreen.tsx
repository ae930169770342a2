import { useState } from "react";
import { Check, FilePen } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { errorMessage } from "@/core/api/apiError";
import { apiSend } from "@/core/api/client";
import { clearResponseCache } from "@/core/api/responseCache";
import { useResourceLoader } from "@/core/api/useResourceLoader";
import { successFeedback, tapFeedback } from "@/core/device/feedback";
import { paths } from "@/core/paths";
import { Card, ErrorBanner, PageLayout, Skeleton, Spinner } from "@/ui/kit";
import { LessonActionButton } from "./LessonActionButton";
import { LessonSlotCard, SheetWrittenCard, StudentCard } from "./LessonCards";
import { AbsentIcon, DoneIcon } from "./lessonIcons";
import { lessonOffers, splitName, type LessonAction } from "./lessonRules";
import { decodeLessonDetail, lessonPath } from "./records";

export function LessonScreen() {
  const { id = "" } = useParams();
  // Only the three lesson actions play a tap here; the record row plays its own.
  const navigate = useNavigate();
  const path = lessonPath(id);
  const loader = useResourceLoader<unknown>(path);
  const [busy, setBusy] = useState<LessonAction | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [confirmingAbsence, setConfirmingAbsence] = useState(false);

  const lesson = loader.data === undefined ? null : decodeLessonDetail(loader.data);
  // An answer that is not a lesson record is shown as a failure rather than an endless placeholder.
  const loadError = loader.error ?? (loader.data !== undefined && !lesson ? "Impossible d'afficher cette leçon." : null);

  async function send(action: LessonAction) {
    tapFeedback();
    setBusy(action);
    setActionError(null);
    try {
      await apiSend(path, "POST", { action });
      successFeedback();
      clearResponseCache();
      setConfirmingAbsence(false);
      await loader.reload();
    } catch (e) {
      setActionError(errorMessage(e) ?? "Action impossible.");
    } finally {
      setBusy(null);
    }
  }

  const offers = lesson ? lessonOffers(lesson, new Date()) : [];
  const closing = offers.includes("complete") && !confirmingAbsence;
  const anyBusy = busy !== null;

  return (
    <PageLayout title="Leçon">
      <div className="space-y-3">
        {loadError && <ErrorBanner message={loadError} onRetry={loader.reload} />}
        {!lesson && !loadError && <Skeleton className="h-56" />}
        {lesson && (
          <>
            <LessonSlotCard lesson={lesson} />
            <StudentCard student={lesson.student} onOpenRecord={() => void navigate(paths.instructor.student(lesson.student.id))} />
            {actionError && <ErrorBanner message={actionError} />}
            <div className="space-y-2.5 pt-1">
              {offers.includes("confirm") && (
                <LessonActionButton
                  label="Confirmer la leçon"
                  icon={Check}
                  primary
                  busy={busy === "confirm"}
                  disabled={anyBusy}
                  onClick={() => void send("confirm")}
                />
              )}
              {closing && (
                <>
                  <LessonActionButton
                    label="Leçon effectuée"
                    icon={DoneIcon}
                    primary
                    busy={busy === "complete"}
                    disabled={anyBusy}
                    onClick={() => void send("complete")}
                  />
                  <LessonActionButton
                    label="Élève absent"
                    icon={AbsentIcon}
                    danger
                    disabled={anyBusy}
                    onClick={() => setConfirmingAbsence(true)}
                  />
                </>
              )}
              {confirmingAbsence && (
                <AbsenceConfirmation
                  firstName={splitName(lesson.student.name).firstName}
                  busy={busy === "absent"}
                  disabled={anyBusy}
                  onCancel={() => setConfirmingAbsence(false)}
                  onConfirm={() => void send("absent")}
                />
              )}
              {offers.includes("sheet") && (
                <LessonActionButton
                  label="Rédiger la fiche de leçon"
                  icon={FilePen}
                  primary
                  onClick={() => void navigate(paths.instructor.sheet(lesson.id))}
                />
              )}
              {offers.includes("sheetWritten") && <SheetWrittenCard notes={lesson.fiche?.instructorNotes} />}
            </div>
          </>
        )}
      </div>
    </PageLayout>
  );
}

interface AbsenceConfirmationProps {
  firstName: string;
  busy: boolean;
  disabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

function AbsenceConfirmation({ firstName, busy, disabled, onCancel, onConfirm }: AbsenceConfirmationProps) {
  return (
    <Card className="ring-2 ring-red-200">
      <p className="text-sm leading-relaxed text-ink">
        L'absence est due : la séance sera décomptée des heures de {firstName}, ou facturée s'il n'en a plus. Le
        secrétariat pourra la justifier ensuite.
      </p>
      <div className="mt-4 grid grid-cols-2 gap-2">
        <button
          type="button"
          onClick={onCancel}
          className="min-h-12 rounded-xl bg-slate-100 text-[15px] font-semibold text-ink active:bg-slate-200"
        >
          Annuler
        </button>
        <button
          type="button"
          disabled={disabled}
          aria-busy={busy || undefined}
          aria-label={busy ? "Confirmer l'absence" : undefined}
          onClick={onConfirm}
          className="flex min-h-12 items-center justify-center rounded-xl bg-red-600 text-[15px] font-semibold text-white active:bg-red-700 disabled:opacity-50"
        >
          {busy ? <Spinner size={20} /> : "Confirmer l'absence"}
        </button>
      </div>
    </Card>
  );
}
