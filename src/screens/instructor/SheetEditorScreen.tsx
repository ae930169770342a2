/*
 * Lets the instructor write the sheet of a finished lesson. The lesson is looked up among the
 * pending sheets, and the form appears only if its student has a booklet. What is typed goes to a
 * draft kept per booking, and saving goes through an outbox that can hold a sheet the server has
 * not taken. A held sheet is sent again by itself, once, when the screen reopens. Any successful
 * send drops the draft and goes back.
 */
import { useEffect, useId, useRef } from "react";
import { useNavigate, useParams } from "react-router";
import { sheetDraftKey, useSheetOutbox, useSheets, type PendingSheet, type RemcGrid } from "@/core/data/sheets";
import { useAction } from "@/core/data/useAction";
import { useDraft } from "@/core/data/useDraft";
import { openExternal } from "@/core/device/openExternal";
import { formatLongDate, formatTime } from "@/ui/format";
import { Button, Card, ChoiceGroup, ErrorBanner, LengthCounter, PageLayout, SectionTitle, Skeleton } from "@/ui/kit";
import { TEXT_LIMITS } from "@/ui/textLimits";
import { RatingGroups } from "./RatingGroups";
import {
  CONDITION_OPTIONS,
  EMPTY_SHEET_FORM,
  LESSON_TYPE_OPTIONS,
  decodeSheetForm,
  isBlank,
  sheetBody,
  toggleCondition,
  toggleRating,
} from "./sheetRules";

const BOOKLETS_WEB_PAGE = "/dashboard/pedagogical/livrets";

export function SheetEditorScreen() {
  const { bookingId = "" } = useParams();
  const sheets = useSheets();
  // Undefined both while loading and when the booking is no longer pending; the checks on
  // sheets.data below tell the two apart.
  const lesson = sheets.data?.pending.find((p) => p.bookingId === bookingId);

  return (
    <PageLayout title="Fiche de leçon">
      <div className="space-y-3">
        {sheets.error && <ErrorBanner message={sheets.error} onRetry={sheets.reload} />}
        {!sheets.data && !sheets.error && <Skeleton className="h-72" />}
        {sheets.data && !lesson && (
          <Card>
            <p className="text-sm text-ink">
              Cette leçon n'a plus de fiche à rédiger (déjà faite, ou plus de 14 jours).
            </p>
          </Card>
        )}
        {lesson && <LessonHeader lesson={lesson} />}
        {lesson && !lesson.livretId && <NoBookletCard />}
        {lesson?.livretId && <SheetForm lesson={lesson} remc={sheets.data?.remc ?? null} />}
      </div>
    </PageLayout>
  );
}

function LessonHeader({ lesson }: { lesson: PendingSheet }) {
  // Pieces are gathered first and joined later, so a missing one leaves no stray separator. With
  // no start time and 1.5 hours, the line reads just "1.5 h".
  const when = lesson.startTime ? [formatLongDate(lesson.startTime), formatTime(lesson.startTime)] : [];
  // With no hours given, the line ends with the time.
  if (lesson.hoursUsed !== null) when.push(`${lesson.hoursUsed} h`);
  return (
    <Card>
      <p className="font-bold text-ink">{lesson.student.name}</p>
      <p className="mt-0.5 text-sm text-muted">{when.join(" · ")}</p>
    </Card>
  );
}

/**
 * Stands in for the form when the lesson has no livretId; the booklet is created on a web page
 * opened outside this screen.
 */
function NoBookletCard() {
  return (
    <Card>
      <p className="text-sm leading-relaxed text-ink">
        Cet élève n'a pas encore de livret d'apprentissage : il faut le créer avant de rédiger la fiche.
      </p>
      <Button label="Créer le livret" wide className="mt-3" onClick={() => openExternal(BOOKLETS_WEB_PAGE)} />
    </Card>
  );
}

/**
 * Also compared with save.error further down to recognise the form's own refusal, so both places
 * must use this constant.
 */
const NOTES_REQUIRED = "Les notes du moniteur sont obligatoires.";

/**
 * Mounted only once the lesson has a booklet. A null remc leaves out the ratings and nothing else.
 */
function SheetForm({ lesson, remc }: { lesson: PendingSheet; remc: RemcGrid | null }) {
  const navigate = useNavigate();
  // Keyed by booking, so drafts of two lessons do not mix. Each field's change passes a whole new
  // form built from the current one.
  const draft = useDraft(sheetDraftKey(lesson.bookingId), decodeSheetForm, EMPTY_SHEET_FORM);
  const form = draft.value;
  const outbox = useSheetOutbox(lesson.bookingId);
  // `waiting`: the sheet asked for before, which the server has not taken yet, goes as it was then
  const save = useAction({
    // A waiting sheet skips the check: it is not built from the form, which may be blank by now.
    validate: (waiting: boolean) => (!waiting && isBlank(form.observations) ? NOTES_REQUIRED : null),
    // The body is built at the moment of sending, from the form as it stands, whereas a resend
    // takes nothing from the form.
    send: (waiting: boolean) => (waiting ? outbox.resend() : outbox.send(sheetBody(lesson, form, remc, new Date()))),
    fallback: "Impossible de créer la fiche.",
    feedback: true,
    clearCache: true,
    // Reached by a resend too, so a waiting sheet that finally goes also drops the draft and
    // leaves the screen.
    onSuccess: () => {
      draft.discard();
      void navigate(-1);
    },
  });
  // opened again with a sheet that could not go: it goes now
  const triedWaiting = useRef(false);
  // The effect depends on save, which can change between renders, so it may run many times; the
  // ref is what limits it to one automatic attempt per opening.
  useEffect(() => {
    if (!outbox.waiting || triedWaiting.current) return;
    // Set before the run, because the run itself causes renders that bring the effect back here.
    triedWaiting.current = true;
    void save.run(true);
  }, [outbox.waiting, save]);
  // The observations are the one field checked here; the server's refusal may concern any of the two.
  const errorId = useId();
  const counterId = useId();
  // True for the local refusal alone. Any other message is taken as coming from the send.
  const missing = save.error !== null && save.error === NOTES_REQUIRED;
  // Gives the banner's id to a field the error may concern. With the missing-notes message only
  // the observations get it; with any other error both fields do; with none, neither.
  const refused = (field: "observations" | "mileage") =>
    save.error && (field === "observations" || !missing) ? errorId : undefined;

  return (
    <>
      <SectionTitle>Type de séance</SectionTitle>
      <ChoiceGroup
        look="chips"
        label="Type de séance"
        options={LESSON_TYPE_OPTIONS}
        value={form.type}
        onChange={(type) => draft.change({ ...form, type })}
      />
      <SectionTitle>Conditions de conduite</SectionTitle>
      <ChoiceGroup
        look="chips"
        label="Conditions de conduite"
        options={CONDITION_OPTIONS}
        value={form.condition}
        onChange={(code) => draft.change({ ...form, condition: toggleCondition(form.condition, code) })}
      />
      <label className="block">
        <SectionTitle>Observations du moniteur *</SectionTitle>
        <textarea
          rows={4}
          maxLength={TEXT_LIMITS.sheetNotes}
          value={form.observations}
          onChange={(e) => draft.change({ ...form, observations: e.target.value })}
          aria-describedby={[refused("observations"), counterId].filter(Boolean).join(" ")}
          aria-invalid={refused("observations") ? true : undefined}
          placeholder="Points travaillés, progrès, objectifs pour la prochaine leçon…"
          className="w-full rounded-2xl bg-surface p-3.5 text-base text-ink shadow-card outline-none placeholder:text-muted focus:ring-2 focus:ring-brand/40"
        />
        <LengthCounter
          id={counterId}
          length={form.observations.length}
          max={TEXT_LIMITS.sheetNotes}
          className="block text-right"
        />
      </label>
      <label className="block">
        <SectionTitle>Kilométrage (optionnel)</SectionTitle>
        <input
          type="text"
          inputMode="decimal"
          value={form.mileage}
          onChange={(e) => draft.change({ ...form, mileage: e.target.value })}
          aria-describedby={refused("mileage")}
          aria-invalid={refused("mileage") ? true : undefined}
          placeholder="ex. 24"
          autoComplete="off"
          className="min-h-12 w-full rounded-2xl bg-surface px-3.5 text-base text-ink shadow-card outline-none placeholder:text-muted focus:ring-2 focus:ring-brand/40"
        />
      </label>
      {remc && (
        <>
          <SectionTitle>Compétences REMC (optionnel)</SectionTitle>
          <RatingGroups
            remc={remc}
            ratings={form.ratings}
            onRate={(code, level) => draft.change({ ...form, ratings: toggleRating(form.ratings, code, level) })}
          />
        </>
      )}
      {save.error && <ErrorBanner id={errorId} message={save.error} />}
      <Button
        label="Enregistrer la fiche"
        size="xl"
        wide
        busy={save.busy}
        disabled={isBlank(form.observations)}
        onClick={() => {
          // Saving by hand uses up the automatic attempt. Without this, a sheet left waiting by
          // this very tap would make the effect send it again at once.
          triedWaiting.current = true;
          void save.run(false);
        }}
      />
      <p className="text-center text-xs text-muted">L'élève sera invité à signer la fiche dans son espace.</p>
    </>
  );
}
