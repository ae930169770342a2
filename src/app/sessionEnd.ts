import { sendDraftsAndForget } from "@/core/data/booklets";
import { seenSetOf } from "@/core/session/notificationSeenSet";
import { offlineSnapshotOf } from "@/core/session/offlineSnapshot";
import type { SignedInSession } from "@/core/session/signedInSession";
import { remindersOf } from "@/features/reminders/reminderSchedule";

/**
 * Forgets on this device what the ended `session` kept of its user: the offline snapshot, the notifications seen
 * and the phone's reminders (they name the user's lessons). The drafts stay stored for the same user's next
 * sign-in, except at the user's own sign-out, where unsent booklet edits get one more try first.
 */
export async function forgetUser(session: SignedInSession, explicit: boolean): Promise<void> {
  session.part(remindersOf).end();
  session.part(seenSetOf).reset();
  const work = [session.part(offlineSnapshotOf).removeAll()];
  if (explicit) work.push(sendDraftsAndForget(session));
  await Promise.all(work);
}
