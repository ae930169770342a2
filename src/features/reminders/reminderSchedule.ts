import { useCallback, useEffect, useState } from "react";
import { deviceOwner, useMe } from "@/core/data/me";
import { cancelAllReminders, remindersAvailable, replaceReminders } from "@/core/device/reminders";
import { preferencesStore } from "@/core/session/preferencesStore";
import { useSignedInSession } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
import { remindersKey } from "@/core/storageKeys";
import {
  DEFAULT_LEAD_TIME,
  LEAD_TIME_OPTIONS,
  planInstructorReminders,
  planStudentReminders,
  type InstructorDay,
  type LeadTime,
  type PlannedReminder,
  type ReminderExam,
  type ReminderLesson,
} from "./reminderPlan";

// The user's reminder settings, and the phone's list of reminders kept in step with the records
// the screens load: each successful load replans from the newest records of every kind.

export interface ReminderSettings {
  on: boolean;
  lead: LeadTime;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { on: false, lead: DEFAULT_LEAD_TIME };

/** What one load tells: a student's lessons, a student's next exam (null: none), an instructor's days. */
export interface ReminderRecords {
  lessons?: readonly ReminderLesson[];
  nextExam?: ReminderExam | null;
  days?: readonly InstructorDay[];
}

const LEADS = new Set<string>(LEAD_TIME_OPTIONS.map(([lead]) => lead));

export function decodeReminderSettings(text: string | null): ReminderSettings {
  try {
    const raw: unknown = text ? JSON.parse(text) : null;
    if (typeof raw !== "object" || raw === null) return DEFAULT_REMINDER_SETTINGS;
    const { on, lead } = raw as { on?: unknown; lead?: unknown };
    return {
      on: on === true,
      lead: typeof lead === "string" && LEADS.has(lead) ? (lead as LeadTime) : DEFAULT_LEAD_TIME,
    };
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
}

export function readReminderSettings(owner: string): Promise<ReminderSettings> {
  return preferencesStore.get(remindersKey(owner)).then(decodeReminderSettings, () => DEFAULT_REMINDER_SETTINGS);
}

/** The list for these settings, or null while a student's lessons or exam are still unknown (the phone keeps its list). */
export function remindersFor(
  records: ReminderRecords,
  settings: ReminderSettings,
  now: Date,
): PlannedReminder[] | null {
  if (!settings.on) return [];
  if (records.days) return planInstructorReminders(records.days, now);
  if (!records.lessons || records.nextExam === undefined) return null;
  return planStudentReminders({ lessons: records.lessons, nextExam: records.nextExam }, settings.lead, now);
}

/**
 * A session's reminders: the newest records its screens loaded, and one replanning at a time, so that an older
 * list never lands after a newer one. Once the session has ended it plans nothing more, and the phone's list is
 * emptied after any plan already handed to the phone.
 */
export function remindersOf(_session: SignedInSession) {
  let known: { owner: string | null; records: ReminderRecords } = { owner: null, records: {} };
  let queue: Promise<void> = Promise.resolve();
  let live = true;
  return {
    remember(owner: string, records: ReminderRecords): void {
      known = { owner, records: known.owner === owner ? { ...known.records, ...records } : { ...records } };
    },
    reschedule(owner: string): Promise<void> {
      queue = queue.then(async () => {
        const settings = await readReminderSettings(owner);
        const planned = remindersFor(known.owner === owner ? known.records : {}, settings, new Date());
        if (planned === null || !live) return;
        await replaceReminders(planned);
      });
      return queue;
    },
    end(): void {
      if (!live) return;
      live = false;
      // the phone's own queue runs this after every list handed to it so far
      void cancelAllReminders();
    },
  };
}

/** Stores the settings, then replans at once from the records already loaded. */
export async function saveReminderSettings(
  session: SignedInSession,
  owner: string,
  settings: ReminderSettings,
): Promise<void> {
  await preferencesStore.set(remindersKey(owner), JSON.stringify(settings));
  await session.part(remindersOf).reschedule(owner);
}

/** The signed-in user's settings (undefined while read) and a setter that stores them; null: no user record. */
export function useReminderSettings(owner: string | null) {
  const session = useSignedInSession();
  const [read, setRead] = useState<{ owner: string; settings: ReminderSettings } | null>(null);
  useEffect(() => {
    if (!owner) return;
    let live = true;
    void readReminderSettings(owner).then((settings) => {
      if (live) setRead({ owner, settings });
    });
    return () => {
      live = false;
    };
  }, [owner]);
  const save = useCallback(
    (settings: ReminderSettings) => {
      if (!owner || !session) return Promise.resolve();
      setRead({ owner, settings });
      return saveReminderSettings(session, owner, settings).catch(() => {});
    },
    [owner, session],
  );
  return { settings: read && read.owner === owner ? read.settings : undefined, save };
}

interface LoadState<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
}

function useReminderScheduleNative<T>(resource: LoadState<T>, pick: (data: T, now: Date) => ReminderRecords): void {
  const session = useSignedInSession();
  const owner = deviceOwner(useMe().data);
  // Only a load that has just ended well counts: a cached answer shown during a failed reload does not.
  const loaded = !resource.loading && !resource.error ? resource.data : undefined;
  useEffect(() => {
    if (!owner || !session || loaded === undefined) return;
    const reminders = session.part(remindersOf);
    reminders.remember(owner, pick(loaded, new Date()));
    void reminders.reschedule(owner);
  }, [session, owner, loaded, pick]);
}

/**
 * Replans the phone's reminders after each successful load of `resource`; `pick` (a module-level function)
 * takes out what the reminders need. Only the native shell has reminders, so a browser does nothing at all.
 */
export const useReminderSchedule: typeof useReminderScheduleNative = remindersAvailable
  ? useReminderScheduleNative
  : () => {};
