import { seenSetOf } from "@/core/session/notificationSeenSet";
import { offlineSnapshotOf } from "@/core/session/offlineSnapshot";
import type { SignedInSession } from "@/core/session/signedInSession";
import { remindersOf } from "@/features/reminders/reminderSchedule";

/**
 * Forgets on this device what the ended `session` kept of its user: the offline snapshot, the notifications seen
 * and the phone's reminders (they name the user's lessons). The drafts stay stored for the same user's next
 * sign-in: the account screen has sent what it could before its sign-out.
 */
export async function forgetUser(session: SignedInSession): Promise<void> {
  session.part(remindersOf).end();
  session.part(seenSetOf).reset();
  await session.part(offlineSnapshotOf).removeAll();
}
