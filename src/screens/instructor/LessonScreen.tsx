import { useState } from "react";
import { Check, FilePen } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { errorMessage } from "@/core/api/apiError";
import { apiSend } from "@/core/api/client";
import { clearResponseCache } from "@/core/api/responseCache";
import { useResourceLoader } from "@/core/api/useResourceLoader";
import { successFeedback, tapFeedback } from "@/core/device/feedback";
import { paths } from "@/core/paths";
import { Button, Card, ErrorBanner, PageLayout, Skeleton } from "@/ui/kit";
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
                <Button
                  label="Confirmer la leçon"
                  icon={Check}
                  size="xl"
                  wide
                  busy={busy === "confirm"}
                  disabled={anyBusy}
                  onClick={() => void send("confirm")}
                />
              )}
              {closing && (
                <>
                  <Button
                    label="Leçon effectuée"
                    icon={DoneIcon}
                    size="xl"
                    wide
                    busy={busy === "complete"}
                    disabled={anyBusy}
                    onClick={() => void send("complete")}
                  />
                  <Button
                    label="Élève absent"
                    icon={AbsentIcon}
                    variant="dangerPlain"
                    size="xl"
                    wide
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
                <Button
                  label="Rédiger la fiche de leçon"
                  icon={FilePen}
                  size="xl"
                  wide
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
        <Button label="Annuler" variant="secondary" wide onClick={onCancel} />
        <Button label="Confirmer l'absence" variant="danger" wide busy={busy} disabled={disabled} onClick={onConfirm} />
      </div>
    </Card>
  );
}
