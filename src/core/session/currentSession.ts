import type { SignedInSession } from "./signedInSession";

// The session signed in now, for work started outside React (a write sent from a tap); screens and hooks read it
// through the session provider.
let current: SignedInSession | null = null;

export function currentSession(): SignedInSession | null {
  return current;
}

export function setCurrentSession(session: SignedInSession | null): void {
  current = session;
}
