import { fetchAhead } from "@/core/api/ahead";
import { ME_PATH, setAuthToken } from "@/core/api/client";
import { EXAMS_PATH, FEED_PATH, HOURS_PATH, PLANNING_PATH, RESERVATIONS_PATH } from "@/core/data/resourcePaths";
import { sessionStorageAdapter } from "@/core/session/preferencesStore";
import { parseStoredSession } from "@/core/session/sessionRules";
import { userKindOf, type UserKind } from "@/core/session/userKind";
import { SESSION_KEY } from "@/core/storageKeys";
import { preloadSpaceCode } from "./spaceCode";

// The page loads this module as a script of its own, beside the app's larger entry, so that a stored session asks
// for its home's first answers and its first screen's code while the app's entry is still on its way.

const HOME_ANSWERS: Record<UserKind, readonly string[]> = {
  student: [ME_PATH, RESERVATIONS_PATH, HOURS_PATH, EXAMS_PATH, FEED_PATH],
  studentNoSchool: [ME_PATH],
  instructor: [ME_PATH, PLANNING_PATH, FEED_PATH],
};

/** Asks for the first answers of the home of `kind`, those not asked already. */
export function askHomeAnswers(kind: UserKind): void {
  fetchAhead(HOME_ANSWERS[kind]);
}

/** Starts the space of the stored session, if there is one; the session provider reads the same record. */
export async function startStoredSpace(): Promise<void> {
  const session = parseStoredSession(await sessionStorageAdapter.get(SESSION_KEY).catch(() => null));
  if (!session) return;
  setAuthToken(session.token);
  const kind = userKindOf(session);
  askHomeAnswers(kind);
  preloadSpaceCode();
}

void startStoredSpace();
