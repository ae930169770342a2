// One write of a screen, run the same way everywhere:
//
//   const save = useAction({
//     validate: (form: Form) => formError(form),   // a French reason, or nothing to go on
//     send: (form: Form) => saveProfile(form),
//     fallback: "Enregistrement impossible.",      // when the failure has no message of its own
//     feedback: true,                              // success haptic
//     reload: profile.reload,                      // empties the session's cache, then reloads
//     onSuccess: () => setEditing(false),
//   });
//   <Button busy={save.busy} onClick={() => void save.run(form)}>…</Button>  {save.error && <ErrorBanner … />}
//
// While a send runs, `run` does nothing: a second tap sends nothing. With `key`, runs of other keys (other rows of
// a list) go on beside it, each row busy on its own.
import { useRef, useState } from "react";
import { errorMessage } from "@/core/api/apiError";
import { successFeedback } from "@/core/device/feedback";
import { useSignedInSession } from "@/core/session/SessionProvider";

type ByResult<R, I, T> = T | ((result: R, input: I) => T);

export interface ActionOptions<I, R> {
  /** A French reason to refuse the input before anything is sent; nothing when it may go. */
  validate?: (input: I) => string | null | undefined;
  send: (input: I) => Promise<R>;
  /** Shown when the failure has no message of its own. */
  fallback: string | ((input: I) => string);
  /** Failures that show nothing and change nothing (the user closed a native sheet). */
  ignore?: (failure: unknown) => boolean;
  /** Plays the success haptic. */
  feedback?: ByResult<R, I, boolean>;
  /** Empties the session's response cache after a success (implied by `reload` unless set). */
  clearCache?: ByResult<R, I, boolean>;
  /** Awaited after a success, the action staying busy meanwhile. */
  reload?: (result: R, input: I) => Promise<void> | void;
  /** Runs after the cache is emptied and before the reload. */
  onSuccess?: (result: R, input: I) => void;
  /** Runs of different keys may be in flight together; one key runs once at a time. */
  key?: (input: I) => string;
}

export interface Action<I> {
  run: (input: I) => Promise<void>;
  /** The input being sent (the last one started), or null. */
  running: I | null;
  busy: boolean;
  /** The keys being sent now, with their inputs. */
  runningKeys: ReadonlyMap<string, I>;
  error: string | null;
  /** Shows a message of the screen's own in the action's error line, or clears it. */
  setError: (message: string | null) => void;
  /** Called with the input as it is edited: a refusal of `validate` goes once the input no longer earns it. */
  recheck: (input: I) => void;
}

const decide = <R, I, T>(value: ByResult<R, I, T>, result: R, input: I): T =>
  typeof value === "function" ? (value as (result: R, input: I) => T)(result, input) : value;

export function useAction<I = void, R = unknown>(options: ActionOptions<I, R>): Action<I> {
  const session = useSignedInSession();
  // the inputs being sent, by key; the ref sees a run started in the same frame
  const [running, setRunning] = useState<ReadonlyMap<string, I>>(() => new Map());
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(new Set<string>());
  const refusal = useRef<string | null>(null);

  const mark = (key: string, sent: { input: I } | null) =>
    setRunning((m) => {
      const next = new Map(m);
      if (sent) next.set(key, sent.input);
      else next.delete(key);
      return next;
    });

  async function run(input: I) {
    const { validate, send, fallback, ignore, feedback, clearCache, reload, onSuccess, key } = options;
    const runKey = key?.(input) ?? "";
    if (inFlight.current.has(runKey) || (!key && inFlight.current.size > 0)) return;
    const problem = validate?.(input) ?? null;
    refusal.current = problem;
    if (problem) return setError(problem);
    inFlight.current.add(runKey);
    mark(runKey, { input });
    setError(null);
    try {
      const result = await send(input);
      if (feedback && decide(feedback, result, input)) successFeedback();
      if (clearCache === undefined ? reload : decide(clearCache, result, input)) session?.clearCache();
      onSuccess?.(result, input);
      await reload?.(result, input);
    } catch (e) {
      if (!ignore?.(e)) setError(errorMessage(e) ?? (typeof fallback === "string" ? fallback : fallback(input)));
    } finally {
      inFlight.current.delete(runKey);
      mark(runKey, null);
    }
  }

  function recheck(input: I) {
    if (refusal.current === null || error !== refusal.current) return;
    if ((options.validate?.(input) ?? null) === refusal.current) return;
    refusal.current = null;
    setError(null);
  }

  return {
    run,
    running: [...running.values()].at(-1) ?? null,
    busy: running.size > 0,
    runningKeys: running,
    error,
    setError,
    recheck,
  };
}
