/*
 * Shows one lesson to the instructor and lets them confirm it, mark it done or report the student
 * absent. The route's id feeds the loader, the loaded lesson and the current time decide which
 * actions are offered, and an action goes through one shared runner that is also given the
 * loader's reload. Absence takes two steps: the first button only swaps the closing buttons for a
 * confirmation panel, and that panel sends it. When the network is down and no lesson is held, the
 * planning's copy is shown read-only.
 */
import { Check, FilePen } from "lucide-react";
import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import { sendLessonAction, useLesson, type LessonAction } from "@/core/data/lesson";
import { usePlannedLesson } from "@/core/data/planning";
import { useAction } from "@/core/data/useAction";
import { tapFeedback } from "@/core/device/feedback";
import { paths } from "@/core/paths";
import { CalendarButton } from "@/features/calendar/CalendarButton";
import { ofName } from "@/ui/format";
import { Button, Card, ErrorBanner, PageLayout, Skeleton } from "@/ui/kit";
import { LessonSlotCard, SheetWrittenCard, StudentCard } from "./LessonCards";
import { AbsentIcon, DoneIcon } from "./lessonIcons";
import { lessonOffers, plannedDetail, splitName } from "./lessonRules";

export function LessonScreen() {
  // The route may lack the parameter as far as its type goes, so the empty string keeps id a plain
  // string for the hooks below.
  const { id = "" } = useParams();
  // Only the three lesson actions play a tap here; the record row plays its own.
  const navigate = useNavigate();
  const loader = useLesson(id);
  // Local to the screen: opening the panel sends nothing, and leaving the screen forgets it.
  const [confirmingAbsence, setConfirmingAbsence] = useState(false);
  // One runner serves all three actions, so they share a single running state and a single error
  // message.
  const action = useAction({
    send: (what: LessonAction) => sendLessonAction(id, what),
    fallback: "Action impossible.",
    feedback: true,
    reload: loader.reload,
    // Runs after any of the three actions succeeds. After a failure the panel stays open under the
    // error banner, so the absence can be confirmed again.
    onSuccess: () => setConfirmingAbsence(false),
  });

  // Merges "nothing loaded yet" (undefined) with "answered, but not a lesson" (null). The lines
  // that must tell the two apart read loader.data itself.
  const lesson = loader.data ?? null;
  // An answer that is not a lesson record is shown as a failure rather than an endless placeholder.
  const loadError = loader.error ?? (loader.data === null ? "Impossible d'afficher cette leçon." : null);
  // Names the action being sent, so only its own button shows as busy, while anyBusy disables the
  // others too.
  const busy = action.running;

  // The tap is played before the request starts, so the finger gets its answer without waiting for
  // the network. The promise is dropped on purpose: the result comes back through action.
  function send(what: LessonAction) {
    tapFeedback();
    void action.run(what);
  }

  // Worked out again at each render with the time of that render, and empty until a lesson is
  // there.
  const offers = lesson ? lessonOffers(lesson, new Date()) : [];
  // "Done" and "absent" go together under the "complete" offer, and both give way to the panel
  // once the absence is being confirmed.
  const closing = offers.includes("complete") && !confirmingAbsence;
  const anyBusy = action.busy;

  // Without network and with nothing kept of the lesson, what the planning kept of it stands in, with no action.
  if (loader.data === undefined && loader.networkDown && loadError) {
    // Needs data to be undefined: a lesson still held from an earlier load keeps the full screen
    // below, and so does a null answer, with its error banner.
    return (
      <PageLayout title="Leçon">
        <PlannedLesson lessonId={id} error={loadError} onRetry={loader.reload} />
      </PageLayout>
    );
  }

  // Error and lesson are not exclusive here: a failed reload puts its banner above a lesson that
  // is still held. The skeleton shows only when there is neither.
  return (
    <PageLayout title="Leçon">
      <div className="space-y-3">
        {loadError && <ErrorBanner message={loadError} onRetry={loader.reload} />}
        {!lesson && !loadError && <Skeleton className="h-56" />}
        {lesson && (
          <>
            <LessonSlotCard lesson={lesson} />
            {lesson.status !== "CANCELLED" && (
              <CalendarButton
                label="Ajouter au calendrier"
                variant="plain"
                size="md"
                wide
                what={() => ({ kind: "instructorLessons", lessons: [lesson], fileName: "lecon" })}
              />
            )}
            <StudentCard
              student={lesson.student}
              onOpenRecord={() => void navigate(paths.instructor.student(lesson.student.id))}
            />
            {action.error && <ErrorBanner message={action.error} />}
            <div className="space-y-2.5 pt-1">
              {offers.includes("confirm") && (
                <Button
                  label="Confirmer la leçon"
                  icon={Check}
                  size="xl"
                  wide
                  busy={busy === "confirm"}
                  disabled={anyBusy}
                  onClick={() => send("confirm")}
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
                    onClick={() => send("complete")}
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
                  onConfirm={() => send("absent")}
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

interface PlannedLessonProps {
  lessonId: string;
  /**
   * Shown only when the planning has no copy of the lesson; otherwise the card stands without it.
   */
  error: string;
  onRetry: () => void;
}

/** The lesson as the planning kept it (time, student, vehicle), or the failure when the planning has none of it. */
function PlannedLesson({ lessonId, error, onRetry }: PlannedLessonProps) {
  // The student's record can still be opened from here, though no lesson action can be sent.
  const navigate = useNavigate();
  const planned = usePlannedLesson(lessonId);
  if (!planned) return <ErrorBanner message={error} onRetry={onRetry} />;
  // Gives the planning entry the shape of a lesson, so the same two cards draw it.
  const lesson = plannedDetail(planned);
  return (
    <div className="space-y-3">
      <LessonSlotCard lesson={lesson} />
      <StudentCard
        student={lesson.student}
        onOpenRecord={() => void navigate(paths.instructor.student(lesson.student.id))}
      />
    </div>
  );
}

interface AbsenceConfirmationProps {
  firstName: string;
  /**
   * True only while the absence itself is being sent, whereas disabled is true during any of the
   * lesson's actions.
   */
  busy: boolean;
  disabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Holds no state: the parent decides when it is mounted and what both buttons do. Cancelling only
 * closes the panel.
 */
function AbsenceConfirmation({ firstName, busy, disabled, onCancel, onConfirm }: AbsenceConfirmationProps) {
  return (
    <Card className="ring-2 ring-danger-soft">
      <p className="text-sm leading-relaxed text-ink">
        {`L'absence est due : la séance sera décomptée des heures ${ofName(firstName)}, ou facturée s'il ne lui en reste plus. Le secrétariat pourra la justifier ensuite.`}
      </p>
      <div className="mt-4 grid grid-cols-2 gap-2">
        <Button label="Annuler" variant="secondary" wide onClick={onCancel} />
        <Button label="Confirmer l'absence" variant="danger" wide busy={busy} disabled={disabled} onClick={onConfirm} />
      </div>
    </Card>
  );
}
