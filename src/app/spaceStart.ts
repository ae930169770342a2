import { startAnswers } from "@/core/data/startAnswers";
import { earlyStoredStart } from "@/core/session/storedStart";
import type { Session } from "@/core/session/types";
import { userKindOf } from "@/core/session/userKind";
import { preloadSpaceCode } from "./spaceCode";

// The page loads this as a script of its own (early.ts), beside the app's larger entry, so that a stored session
// asks for its first screen's answers and its space's code while the app's entry is still on its way.

/** Starts the space of the stored session, if there is one; the session provider takes over the same session. */
export async function startStoredSpace(pathname: string): Promise<void> {
  const start = earlyStoredStart();
  const answersOf = (record: Session) => startAnswers(pathname, record.role, userKindOf(record));
  // a record read at once asks before the session's own code has arrived
  if (start.record) {
    start.askNow(answersOf(start.record));
    preloadSpaceCode();
    return;
  }
  const session = await start.later;
  if (!session || session.ended) return;
  session.askAhead(answersOf(session.record));
  preloadSpaceCode();
}
