import { startAnswers } from "@/core/data/startAnswers";
import { earlyStoredStart } from "@/core/session/storedStart";
import { userKindOf } from "@/core/session/userKind";
import { preloadSpaceCode } from "./spaceCode";

// The page loads this as a script of its own (early.ts), beside the app's larger entry, so that a stored session
// asks for its first screen's answers and its space's code while the app's entry is still on its way.

/** Starts the space of the stored session, if there is one; the session provider takes over the same session. */
export async function startStoredSpace(pathname: string): Promise<void> {
  const session = await earlyStoredStart().later;
  if (!session || session.ended) return;
  session.askAhead(startAnswers(pathname, session.record.role, userKindOf(session.record)));
  preloadSpaceCode();
}
