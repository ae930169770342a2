// What the web page does with a new version of the app that its worker holds, waiting. A new version never replaces
// the page under the user's hands: found as the page starts, it opens at once; found during a visit, it is offered,
// and a press opens it at once unless the user has unsent edits, in which case it opens at the next start.

export type UpdateState = "none" | "offered" | "nextStart" | "applying";

export interface UpdateDeps {
  unsentEdits: () => boolean;
  /** Lets the waiting version take over, then reloads the page. */
  apply: () => void;
}

export function createUpdateFlow({ unsentEdits, apply }: UpdateDeps) {
  let state: UpdateState = "none";
  const listeners = new Set<() => void>();
  const set = (next: UpdateState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const applyNow = () => {
    set("applying");
    apply();
  };

  return {
    state: () => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** A new version waits; `atStart` when it was already waiting as the page started. */
    waiting(atStart: boolean) {
      if (state !== "none") return;
      if (atStart && !unsentEdits()) applyNow();
      else set("offered");
    },

    /** "Mettre à jour". */
    press() {
      if (state !== "offered") return;
      if (unsentEdits()) set("nextStart");
      else applyNow();
    },
  };
}

export type UpdateFlow = ReturnType<typeof createUpdateFlow>;
