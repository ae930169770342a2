/*
 * Lets a user switch lesson reminders on or off on this phone and, as a student, choose how early
 * they come. The user's record gives the owner, the owner gives the stored settings, and the
 * controls appear only once those are there. Switching on goes through the system's permission
 * first; switching off and changing the lead time are saved directly. The switch and the radio
 * list hold no choice of their own: they report a tap and redraw from the settings.
 */
import { BellOff, Smartphone } from "lucide-react";
import { useId, useState } from "react";
import { deviceOwner, useMe } from "@/core/data/me";
import { tapFeedback } from "@/core/device/feedback";
import { askReminderPermission, remindersAvailable } from "@/core/device/reminders";
import { useSession } from "@/core/session/SessionProvider";
import { LEAD_TIME_OPTIONS, type LeadTime } from "@/features/reminders/reminderPlan";
import { useReminderSettings, type ReminderSettings } from "@/features/reminders/reminderSchedule";
import { Card, classNames, ErrorBanner, Notice, PageLayout, Skeleton } from "@/ui/kit";

const REFUSED = "Autorise les notifications de Velto dans les réglages du téléphone.";

/** Reminders on or off and, for a student, how long before a lesson; kept per user on this phone. */
export function RemindersScreen() {
  const { session } = useSession();
  const me = useMe();
  // The settings are kept per owner, so they wait for the user's record. While it loads, or once
  // the owner is known, missing settings show a skeleton; with neither, a banner offers to load
  // the record again.
  const owner = deviceOwner(me.data);
  const { settings, save } = useReminderSettings(owner);
  // Only this role gets the lead time choice. An instructor's settings still carry a lead, which
  // is saved along unchanged.
  const student = session?.role === "eleve";

  return (
    <PageLayout title="Rappels">
      {!remindersAvailable ? (
        <div className="space-y-3">
          <Notice tone="brand" icon={Smartphone}>
            <p>Les rappels arrivent avec l’application Velto pour téléphone.</p>
          </Notice>
          <Card padding="none">
            <ReminderSwitch checked={false} disabled onToggle={() => {}} />
          </Card>
        </div>
      ) : me.error ? (
        <ErrorBanner message={me.error} onRetry={me.reload} />
      ) : !settings ? (
        me.loading || owner ? (
          <Skeleton className="h-16" />
        ) : (
          <ErrorBanner message="Tes réglages ne peuvent pas être lus pour le moment." onRetry={me.reload} />
        )
      ) : (
        <Settings settings={settings} save={save} student={student} />
      )}
    </PageLayout>
  );
}

function Settings({
  settings,
  save,
  student,
}: {
  settings: ReminderSettings;
  save: (settings: ReminderSettings) => Promise<void>;
  student: boolean;
}) {
  // True only while the permission question is open; it shows the switch as on and blocks a second
  // tap, though nothing is saved yet.
  const [asking, setAsking] = useState(false);
  const [refused, setRefused] = useState(false);
  const errorId = useId();

  async function toggle() {
    tapFeedback();
    // Cleared first, so an earlier refusal does not stay on screen during a new attempt.
    setRefused(false);
    if (settings.on) {
      // Needs no permission and keeps the lead: { on: true, lead: "eve" } becomes { on: false,
      // lead: "eve" }, so the choice is still there when reminders come back on.
      void save({ ...settings, on: false });
      return;
    }
    // The switch shows on while the system asks; a refusal puts it back.
    setAsking(true);
    // The settings read after this wait are those from the tap. This view cannot change them
    // meanwhile: the switch is disabled, and the lead times are hidden while reminders are off.
    const granted = await askReminderPermission();
    setAsking(false);
    // Saved only when granted. A refusal writes nothing, so the switch falls back to the stored
    // "off" and the notice appears.
    if (granted) void save({ ...settings, on: true });
    else setRefused(true);
  }

  return (
    <div className="space-y-3">
      <Card padding="none">
        <ReminderSwitch
          checked={settings.on || asking}
          disabled={asking}
          describedBy={refused ? errorId : undefined}
          onToggle={() => void toggle()}
        />
      </Card>
      {refused && (
        <div id={errorId}>
          <Notice tone="amber" icon={BellOff} role="alert">
            <p>{REFUSED}</p>
          </Notice>
        </div>
      )}
      {student && settings.on && (
        <LeadTimeChoice value={settings.lead} onChange={(lead) => void save({ ...settings, lead })} />
      )}
    </div>
  );
}

/**
 * Draws what it is given: a tap calls onToggle, and the position moves only when checked changes.
 * Being a real button, it takes the keyboard, and disabled stops the taps. The sliding part is
 * hidden from screen readers, which get the state from aria-checked.
 */
function ReminderSwitch({
  checked,
  disabled = false,
  describedBy,
  onToggle,
}: {
  checked: boolean;
  disabled?: boolean;
  /**
   * Id of the refusal notice, passed only while that notice is drawn, so the switch is read out
   * with the reason it went back off.
   */
  describedBy?: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={onToggle}
      className="flex min-h-14 w-full items-center gap-3 rounded-2xl px-4 py-3 text-left disabled:opacity-60"
    >
      <span className="min-w-0 flex-1 text-body font-medium text-ink">Recevoir des rappels</span>
      <span
        aria-hidden
        className={classNames(
          "relative h-7 w-12 shrink-0 rounded-full transition-colors",
          checked ? "bg-brand" : "bg-neutral-fill",
        )}
      >
        <span
          className={classNames(
            "absolute top-0.5 left-0.5 size-6 rounded-full bg-surface shadow-sm transition-transform motion-reduce:transition-none",
            checked && "translate-x-5",
          )}
        />
      </span>
    </button>
  );
}

function LeadTimeChoice({ value, onChange }: { value: LeadTime; onChange: (lead: LeadTime) => void }) {
  // The shared name makes the radios one group, so arrow keys move between them; a generated one
  // cannot clash with another group on the page.
  const name = useId();
  return (
    <Card padding="none">
      <fieldset>
        <legend className="px-4 pt-3 text-label font-semibold text-muted">Avant chaque leçon</legend>
        <div className="divide-y divide-line">
          {LEAD_TIME_OPTIONS.map(([lead, label]) => (
            <label key={lead} className="flex min-h-12 items-center gap-3 px-4 py-2.5 text-body text-ink">
              <input
                type="radio"
                name={name}
                value={lead}
                checked={value === lead}
                onChange={() => onChange(lead)}
                className="size-5 shrink-0 accent-brand"
              />
              <span className="min-w-0 flex-1">{label}</span>
            </label>
          ))}
        </div>
      </fieldset>
    </Card>
  );
}
