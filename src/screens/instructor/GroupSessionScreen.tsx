/*
 * Loads the group session named by the route and, once it has started, lets each attendee be
 * marked present or absent. The screen component owns the loaded session and the save action,
 * while the components under it draw what they are given and hold no state. A tap climbs from
 * RoundButton through AttendeeRow and onMark to the mark function, which starts the save. The lit
 * button is read from the registration's status in the loaded data, so it changes when new data
 * comes down, not at the tap.
 */
import { Check, CheckCircle2, MapPin, Phone, Video, X } from "lucide-react";
import { useParams } from "react-router";
import { setAttendance, useGroupSession, type GroupSessionDetail, type Registration } from "@/core/data/groupSessions";
import { useAction } from "@/core/data/useAction";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { formatLongDate, formatTime, initials } from "@/ui/format";
import {
  Card,
  classNames,
  EmptyState,
  ErrorBanner,
  InitialsAvatar,
  PageLayout,
  SectionTitle,
  Skeleton,
} from "@/ui/kit";
import { attendeesTitle, nextAttendance, placeText, splitRegistrations } from "./groupSessionRules";
import { dialNumber, hasStarted } from "./lessonRules";

/**
 * The button that was tapped, not the value that is sent: nextAttendance works that out from this
 * target and the registration's current status.
 */
type Mark = "ATTENDED" | "ABSENT";

export function GroupSessionScreen() {
  const { id = "" } = useParams();
  const session = useGroupSession(id);
  // each row saves on its own; a row being saved takes no other tap until its save settles
  const save = useAction({
    // The key leaves the target out, so both buttons of a row share one lock: while "ATTENDED" is
    // being sent for a registration, "ABSENT" for the same one has to wait.
    key: ({ registration }: { registration: Registration; target: Mark }) => registration.id,
    // The status is the one the row was drawn with, so the value sent follows from what was on
    // screen at the tap.
    send: ({ registration, target }) => setAttendance(id, registration.id, nextAttendance(registration.status, target)),
    fallback: "Pointage impossible.",
    reload: session.reload,
  });

  function mark(registration: Registration, target: Mark) {
    // This test stands before the feedback so that a dropped tap gives none.
    if (save.runningKeys.has(registration.id)) return;
    tapFeedback();
    // The promise is not awaited: a failed save reaches the screen through save.error.
    void save.run({ registration, target });
  }

  // Null and undefined part ways below: null becomes a load error, while undefined without an
  // error leaves the skeleton on screen. When a session and an error are both there, the banner
  // and the content are drawn together.
  const detail = session.data;
  // An answer that holds no session is shown as a failure rather than an endless placeholder.
  const loadError = session.error ?? (detail === null ? "Impossible d'afficher ce cours collectif." : null);
  return (
    <PageLayout title="Cours collectif">
      <div className="space-y-3">
        {loadError && <ErrorBanner message={loadError} onRetry={session.reload} />}
        {!detail && !loadError && <Skeleton className="h-64" />}
        {detail && <SessionContent session={detail} saving={save.runningKeys} saveError={save.error} onMark={mark} />}
      </div>
    </PageLayout>
  );
}

interface SessionContentProps {
  session: GroupSessionDetail;
  /**
   * Keyed by registration id. Rows look only at whether their key is present, hence the unknown
   * values.
   */
  saving: ReadonlyMap<string, unknown>;
  /**
   * Goes to a banner without onRetry, unlike the load error: a mark is tried again by tapping its
   * row.
   */
  saveError: string | null;
  onMark: (registration: Registration, target: Mark) => void;
}

/**
 * A meeting link takes the place of the location, so a session that has both shows just the
 * button. People on the waiting list get a name and nothing to tap.
 */
function SessionContent({ session, saving, saveError, onMark }: SessionContentProps) {
  // The clock is read at each render and no timer runs here, so the rows change from call links to
  // marking buttons with the first render that finds the session started.
  const started = hasStarted(session.startTime, new Date());
  // The title's count and the rows both come from attendees, so they agree; those waiting are
  // counted in their own title.
  const { attendees, waiting } = splitRegistrations(session.registrations);
  return (
    <>
      <Card>
        <h2 className="text-xl leading-7 font-bold text-ink">{session.title}</h2>
        <p className="mt-1 text-sm text-muted">
          {formatLongDate(session.startTime)} · {formatTime(session.startTime)} – {formatTime(session.endTime)}
        </p>
        {session.meetingUrl ? (
          <button
            type="button"
            onClick={() => openExternal(session.meetingUrl!)}
            className="-ml-1 mt-2 flex min-h-11 items-center gap-1.5 rounded-lg px-1 text-sm font-semibold text-accent active:opacity-60"
          >
            <Video size={17} aria-hidden />
            Rejoindre la visio
          </button>
        ) : (
          <p className="mt-2 flex items-center gap-1.5 text-sm text-muted">
            <MapPin size={16} aria-hidden className="shrink-0" />
            {placeText(session.location)}
          </p>
        )}
        {session.description && <p className="mt-3 text-sm whitespace-pre-line text-ink">{session.description}</p>}
      </Card>
      {saveError && <ErrorBanner message={saveError} />}
      <section>
        <SectionTitle>{attendeesTitle(started, attendees.length, session.capacity)}</SectionTitle>
        {attendees.length === 0 ? (
          <Card>
            <EmptyState icon={CheckCircle2} title="Aucun inscrit pour l'instant" />
          </Card>
        ) : (
          <Card padding="none" className="divide-y divide-line">
            {attendees.map((r) => (
              <AttendeeRow key={r.id} registration={r} started={started} busy={saving.has(r.id)} onMark={onMark} />
            ))}
          </Card>
        )}
      </section>
      {waiting.length > 0 && (
        <section>
          <SectionTitle>Liste d'attente · {waiting.length}</SectionTitle>
          <Card padding="none" className="divide-y divide-line">
            {waiting.map((r) => (
              <p key={r.id} className="truncate px-4 py-3 text-sm text-muted">
                {r.student.firstName} {r.student.lastName}
              </p>
            ))}
          </Card>
        </section>
      )}
    </>
  );
}

interface AttendeeRowProps {
  registration: Registration;
  started: boolean;
  busy: boolean;
  onMark: (registration: Registration, target: Mark) => void;
}

/**
 * Before the start the right side of the row holds a call link, afterwards the two marking
 * buttons. With status "ATTENDED" the first is lit and the second is not; a status that is neither
 * of the two marks leaves both unlit.
 */
function AttendeeRow({ registration, started, busy, onMark }: AttendeeRowProps) {
  const { student, status } = registration;
  // A falsy number leaves the row without a call link.
  const number = dialNumber(student.phone);
  const name = `${student.firstName} ${student.lastName}`;
  return (
    <div className="flex min-h-16 items-center gap-3 px-4 py-2.5">
      <InitialsAvatar label={initials(student.firstName, student.lastName)} seed={student.id} size={40} />
      <p className="min-w-0 flex-1 break-words font-medium text-ink">{name}</p>
      {started ? (
        <div className="flex shrink-0 gap-2">
          <RoundButton
            label="Présent"
            icon={Check}
            lit={status === "ATTENDED"}
            litClass="bg-success-fill text-on-brand"
            disabled={busy}
            onClick={() => onMark(registration, "ATTENDED")}
          />
          <RoundButton
            label="Absent"
            icon={X}
            lit={status === "ABSENT"}
            litClass="bg-danger-fill text-on-brand"
            disabled={busy}
            onClick={() => onMark(registration, "ABSENT")}
          />
        </div>
      ) : (
        number && (
          <a
            href={`tel:${number}`}
            aria-label="Appeler"
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-accent-subtle text-accent-strong active:bg-accent-soft"
          >
            <Phone size={18} aria-hidden />
          </a>
        )
      )}
    </div>
  );
}

interface RoundButtonProps {
  label: string;
  icon: typeof Check;
  lit: boolean;
  litClass: string;
  disabled: boolean;
  onClick: () => void;
}

/**
 * The button holds just an icon, so its name comes from aria-label, and aria-pressed tells
 * assistive tools what the colour tells the eye. The icon prop is renamed to Icon because JSX
 * reads a lowercase tag as an HTML element.
 */
function RoundButton({ label, icon: Icon, lit, litClass, disabled, onClick }: RoundButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={lit}
      disabled={disabled}
      onClick={onClick}
      className={classNames(
        "flex h-11 w-11 items-center justify-center rounded-full transition-colors disabled:opacity-50",
        lit ? litClass : "bg-surface-raised text-muted active:bg-surface-strong",
      )}
    >
      <Icon size={20} aria-hidden />
    </button>
  );
}
