// One write of a screen, run the same way everywhere:
//
//   const save = useAction({
//     validate: (form: Form) => formError(form),   // a French reason, or nothing to go on
//     send: (form: Form) => saveProfile(form),
//     fallback: "Enregistrement impossible.",      // when the failure has no message of its own
//     feedback: true,                              // success haptic
//     reload: profile.reload,                      // empties the response cache, then reloads
//     onSuccess: () => setEditing(false),
//   });
//   <Button busy={save.busy} onClick={() => void save.run(form)}>…</Button>  {save.error && <ErrorBanner … />}
//
// While a send runs, `run` does nothing: a second tap sends nothing.
import { useRef, useState } from "react";
import { errorMessage } from "@/core/api/apiError";
import { clearResponseCache } from "@/core/api/responseCache";
import { successFeedback } from "@/core/device/feedback";

export interface ActionOptions<I, R> {
  /** A French reason to refuse the input before anything is sent; nothing when it may go. */
  validate?: (input: I) => string | null | undefined;
  send: (input: I) => Promise<R>;
  /** Shown when the failure has no message of its own. */
  fallback: string | ((input: I) => string);
  /** Failures that show nothing and change nothing (the user closed a native sheet). */
  ignore?: (failure: unknown) => boolean;
  /** Plays the success haptic. */
  feedback?: boolean;
  /** Empties the response cache after a success (implied by `reload`). */
  clearCache?: boolean;
  /** Awaited after a success, the action staying busy meanwhile. */
  reload?: () => Promise<void>;
  /** Runs after the cache is emptied and before the reload. */
  onSuccess?: (result: R, input: I) => void;
}

export interface Action<I> {
  run: (input: I) => Promise<void>;
  /** The input being sent, or null. */
  running: I | null;
  busy: boolean;
  error: string | null;
  /** Shows a message of the screen's own in the action's error line, or clears it. */
  setError: (message: string | null) => void;
  /** Called with the input as it is edited: a refusal of `validate` goes once the input no longer earns it. */
  recheck: (input: I) => void;
}

export function useAction<I = void, R = unknown>(options: ActionOptions<I, R>): Action<I> {
  const [running, setRunning] = useState<{ input: I } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const refusal = useRef<string | null>(null);

  async function run(input: I) {
    if (inFlight.current) return;
    const { validate, send, fallback, ignore, feedback, clearCache, reload, onSuccess } = options;
    const problem = validate?.(input) ?? null;
    refusal.current = problem;
    if (problem) {
      setError(problem);
      return;
    }
    inFlight.current = true;
    setRunning({ input });
    setError(null);
    try {
      const result = await send(input);
      if (feedback) successFeedback();
      if (clearCache || reload) clearResponseCache();
      onSuccess?.(result, input);
      await reload?.();
    } catch (e) {
      if (!ignore?.(e)) setError(errorMessage(e) ?? (typeof fallback === "string" ? fallback : fallback(input)));
    } finally {
      inFlight.current = false;
      setRunning(null);
    }
  }

  function recheck(input: I) {
    if (refusal.current === null || error !== refusal.current) return;
    if ((options.validate?.(input) ?? null) === refusal.current) return;
    refusal.current = null;
    setError(null);
  }

  return { run, running: running?.input ?? null, busy: running !== null, error, setError, recheck };
}
