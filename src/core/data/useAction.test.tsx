/*
 * Runs `useAction` in a rendered hook and checks what reaches `send`, what the hook returns at
 * each stage and what happens to the session's cache. Before each test an instructor's session is
 * stored; the tests that look at the cache render inside the provider, which takes that session
 * over, and reach the same object through `session()`. To look at a run halfway, a test holds it
 * open with a promise that it settles by hand.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, expect, test, vi } from "vitest";
import { ApiError } from "@/core/api/apiError";
import { successFeedback } from "@/core/device/feedback";
import { SessionProvider } from "@/core/session/SessionProvider";
import { earlyStoredStart } from "@/core/session/storedStart";
import { sessions } from "@/testing/builders";
import { storeAtStart } from "@/testing/renderRoute";
import { useAction, type ActionOptions } from "./useAction";

// Vitest lifts this above the imports, so `useAction` gets the mock too and its calls can be
// counted.
vi.mock("@/core/device/feedback", () => ({ successFeedback: vi.fn() }));

/**
 * The promise's executor runs at once, so both functions are assigned before the return; that is
 * what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => ((resolve = ok), (reject = ko)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  // The mock is shared by the whole module; without this, the counts of 1 and 0 below would
  // include calls of earlier tests.
  vi.mocked(successFeedback).mockClear();
  storeAtStart(sessions.instructor);
});

/**
 * Non-null only once `storeAtStart` has run, so call it inside a test.
 */
const session = () => earlyStoredStart().now!;
const renderAction = <I, R>(options: () => ActionOptions<I, R>) =>
  renderHook(() => useAction(options()), { wrapper: SessionProvider });

test("a second tap while a send runs sends nothing; busy names the input being sent", async () => {
  const reply = deferred();
  const send = vi.fn((_action: string) => reply.promise);
  const { result } = renderHook(() => useAction({ send, fallback: "Action impossible." }));
  let first!: Promise<void>;
  // `void` keeps the promise from `act`, which would otherwise wait for a run that ends only when
  // `reply` is resolved.
  act(() => void (first = result.current.run("confirm")));
  // Without `key` every run shares one lock, so even a different input is refused and `running`
  // stays "confirm".
  await act(() => result.current.run("absent"));
  expect(send.mock.calls).toEqual([["confirm"]]);
  expect(result.current).toMatchObject({ busy: true, running: "confirm" });
  // Awaiting the run inside `act` lets its `finally` clear the busy state before the next check.
  await act(async () => {
    reply.resolve();
    await first;
  });
  expect(result.current).toMatchObject({ busy: false, running: null, error: null });
  await act(() => result.current.run("absent"));
  expect(send).toHaveBeenCalledTimes(2);
});

test("input refused by validation shows the reason and sends nothing", async () => {
  const send = vi.fn(async () => {});
  const { result } = renderHook(() => useAction({ validate: (email: string) => (email ? null : "Renseigne ton email."), send, fallback: "Envoi impossible." }),
  );
  // The empty string fails `validate`, and `run` returns before it takes the lock, hence `busy`
  // false.
  await act(() => result.current.run(""));
  expect(result.current).toMatchObject({ error: "Renseigne ton email.", busy: false });
  expect(send).not.toHaveBeenCalled();
});

test("after a success: feedback, cache emptied, onSuccess, then the awaited reload while still busy", async () => {
  const order: string[] = [];
  const reload = deferred();
  const signedIn = session();
  // One answer is put in the cache first; otherwise "cache 0" would hold even if nothing were
  // emptied.
  signedIn.keep("/api/x", signedIn.ticket(), signedIn.generation, 1);
  // `clearCache` is left unset, so it is the presence of `reload` that empties the cache.
  const options: ActionOptions<void, string> = {
    send: async () => "done",
    fallback: "Action impossible.",
    feedback: true,
    // Reads the cache size at the moment of the call, which proves that the emptying came before
    // `onSuccess`.
    onSuccess: (result) => order.push(`success ${result} cache ${signedIn.cachedPaths().length}`),
    reload: () => {
      order.push("reload");
      return reload.promise;
    },
  };
  const { result } = renderAction(() => options);
  let run!: Promise<void>;
  await act(async () => void (run = result.current.run()));
  expect(order).toEqual(["success done cache 0", "reload"]);
  expect(successFeedback).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await act(async () => {
    reload.resolve();
    await run;
  });
  expect(result.current.busy).toBe(false);
});

// The last two rows need `errorMessage` to give null or undefined: `??` would let an empty string
// through as the message.
test.each<[string, unknown, string]>([
  ["the server's French message", new ApiError("Ce créneau est déjà pris.", 409), "Ce créneau est déjà pris."],
  ["the screen's fallback when the failure has no message", new Error(""), "Action impossible."],
  ["the fallback for a thrown non-error", "boom", "Action impossible."],
])("a failure shows %s and changes nothing else", async (_, failure, message) => {
  const signedIn = session();
  signedIn.keep("/api/x", signedIn.ticket(), signedIn.generation, 1);
  const reload = vi.fn(async () => {});
  const onSuccess = vi.fn();
  const { result } = renderAction<void, unknown>(() => ({
    send: () => Promise.reject(failure),
    fallback: "Action impossible.",
    feedback: true,
    reload,
    onSuccess,
  }));
  await act(() => result.current.run());
  expect(result.current).toMatchObject({ error: message, busy: false });
  expect([reload, onSuccess, successFeedback].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
  // The cache is emptied only after `send` has resolved, so a rejected send leaves the kept answer
  // in place.
  expect(signedIn.cached("/api/x")).toBe(1);
});

test("an ignored failure shows nothing; the fallback may follow the input", async () => {
  const closed = Object.assign(new Error("fermé"), { code: "USER_CANCELLED" });
  const { result } = renderHook(() => useAction({
      send: (linked: boolean) => Promise.reject(linked ? new Error("") : closed),
      fallback: (linked: boolean) => (linked ? "Action impossible." : "Liaison impossible."),
      ignore: (e) => e === closed,
    }),
  );
  // An ignored failure still passes through `finally`, so the lock is released and the next run
  // can start.
  await act(() => result.current.run(false));
  expect(result.current).toMatchObject({ error: null, busy: false });
  await act(() => result.current.run(true));
  expect(result.current.error).toBe("Action impossible.");
});

test("with a key, rows run side by side; a second tap on a busy row sends nothing", async () => {
  const replies = { a: deferred(), b: deferred() };
  const send = vi.fn((row: "a" | "b") => replies[row].promise);
  const { result } = renderAction(() => ({ send, key: (row: "a" | "b") => row, fallback: "Pointage impossible." }));
  act(() => void result.current.run("a"));
  act(() => void result.current.run("b"));
  // The lock is a ref, updated as soon as "a" starts, so this repeat is refused while "b" was let
  // through.
  act(() => void result.current.run("a"));
  expect(send.mock.calls).toEqual([["a"], ["b"]]);
  expect([...result.current.runningKeys.keys()]).toEqual(["a", "b"]);
  // Only the key of "b" is removed: its error shows while "a" keeps the action busy.
  await act(async () => replies.b.reject(new Error("")));
  expect(result.current).toMatchObject({ busy: true, error: "Pointage impossible." });
  expect([...result.current.runningKeys.keys()]).toEqual(["a"]);
  await act(async () => replies.a.resolve());
  expect(result.current.busy).toBe(false);
});

test("a refusal of the check goes once the input is fixed; the server's stays until the next send", async () => {
  const send = vi.fn(() => Promise.reject(new ApiError("E-mail déjà utilisé.", 409)));
  const { result } = renderHook(() =>
    useAction({ validate: (email: string) => (email ? null : "Renseigne ton email."), send, fallback: "Envoi impossible." }),
  );
  await act(() => result.current.run(""));
  // The empty input earns the same reason again, so the message stays; "l" passes the check and
  // clears it.
  act(() => result.current.recheck(""));
  expect(result.current.error).toBe("Renseigne ton email.");
  act(() => result.current.recheck("l"));
  expect(result.current.error).toBeNull();

  // This input passes `validate`, which resets the remembered refusal to null, so `recheck`
  // returns early and leaves the server's message.
  await act(() => result.current.run("lea@exemple.fr"));
  act(() => result.current.recheck("lea2@exemple.fr"));
  expect(result.current.error).toBe("E-mail déjà utilisé.");
});
