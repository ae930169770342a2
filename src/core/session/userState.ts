import { offlineSnapshot } from "@/core/api/offlineSnapshot";
import { bookletAutosave } from "@/core/data/booklets";
import { drafts } from "@/core/data/drafts";
import { cancelAllReminders } from "@/core/device/reminders";
import { notificationSeenSet } from "./notificationSeenSet";

export { sendDraftsAndForget } from "@/core/data/booklets";

/**
 * Forgets on this device what the signed-in screens kept of the user who leaves. The drafts stay stored, for the
 * same user's next sign-in; the phone's reminders go, since they name the user's lessons.
 */
export function forgetUserState(): void {
  void cancelAllReminders();
  bookletAutosave.reset();
  drafts.close();
  notificationSeenSet.reset();
  // the answers kept for a start without network belong to this user alone
  void offlineSnapshot.removeAll();
}
