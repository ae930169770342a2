import { forgetEarlierInstall } from "@/core/device/secureStorage";
import { SESSION_KEY } from "@/core/storageKeys";
import { sessionStorageAdapter } from "./preferencesStore";
import { parseStoredSession } from "./sessionRules";
import { SignedInSession } from "./signedInSession";

/**
 * One read of the stored session record at start, made into a session object. A store that answers at once (a
 * browser's) gives it in `now`; otherwise `later` resolves. Once abandoned (the app opened without waiting for it)
 * a late read gives nothing and its session is ended.
 */
export class StoredStart {
  readonly now: SignedInSession | null | undefined;
  readonly later: Promise<SignedInSession | null>;
  private abandoned = false;
  private made: SignedInSession | null = null;

  constructor() {
    this.now = readAtOnce();
    this.later =
      this.now !== undefined
        ? Promise.resolve(this.now)
        : forgetEarlierInstall()
            .then(() => sessionStorageAdapter.get(SESSION_KEY))
            .then(parseStoredSession, () => null)
            .then((record) => {
              if (this.abandoned || !record) return null;
              this.made = new SignedInSession(record);
              return this.made;
            });
  }

  abandon(): void {
    this.abandoned = true;
    this.made?.end();
  }
}

function readAtOnce(): SignedInSession | null | undefined {
  if (!sessionStorageAdapter.getNow) return undefined;
  try {
    const record = parseStoredSession(sessionStorageAdapter.getNow(SESSION_KEY));
    return record && new SignedInSession(record);
  } catch {
    return null; // a page that may not read its storage opens signed out
  }
}

// The early entry starts the read before the app's entry has arrived; the session provider takes it over, so that
// both act on one session object.
let early: StoredStart | null = null;

/** The read started ahead of the app (started now if none was). */
export function earlyStoredStart(): StoredStart {
  return (early ??= new StoredStart());
}

/** For the session provider: the read started ahead, handed over once, or a new one. */
export function takeStoredStart(): StoredStart {
  const start = early ?? new StoredStart();
  early = null;
  return start;
}
