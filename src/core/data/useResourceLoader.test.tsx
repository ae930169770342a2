/*
 * Runs `useResourceLoader` against a fake server and settles its requests in awkward orders: after
 * a change of path, after a write, after the session's end, or the older one last. Each test that
 * is signed in prepares its session before rendering, because the provider takes it over at that
 * point, and keeps hold of it to compare the session's cache with what the hook shows. The two can
 * differ, since an answer may belong in the cache without belonging on the screen. The last tests
 * cover answers the session asked for before a loader existed.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { expect, test } from "vitest";
import { SessionProvider } from "@/core/session/SessionProvider";
import type { SignedInSession } from "@/core/session/signedInSession";
import { earlyStoredStart } from "@/core/session/storedStart";
import { sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { storeAtStart } from "@/testing/renderRoute";
import { useResourceLoader } from "./useResourceLoader";

/** The session the next provider takes over (each test's own), primed with `cached`. */
function signedIn(cached: Record<string, unknown> = {}): SignedInSession {
  storeAtStart(sessions.student, cached);
  return earlyStoredStart().now!;
}

function renderLoader<P, R>(hook: (props: P) => R, options: { initialProps?: P } = {}) {
  return renderHook(hook, { ...options, wrapper: SessionProvider });
}

/**
 * All requests to this handler share one promise, so a single `release` answers them all. To
 * answer requests one by one, use `inOrderOfRelease`.
 */
function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

test("a cached answer shows in the first render, with loading true while the fresh request runs", async () => {
  const fresh = deferred();
  const server = fakeServer({ "/api/a": fresh.handler });
  const session = signedIn({ "/api/a": { n: 1 } });
  const { result } = renderLoader(() => useResourceLoader<{ n: number }>("/api/a"));
  expect(result.current).toMatchObject({ data: { n: 1 }, loading: true, error: null });
  // The cached answer does not spare the request: the effect sends one on mount in either case.
  expect(server.callsTo("/api/a")).toHaveLength(1);
  await act(async () => fresh.release({ body: { n: 2 } }));
  expect(result.current).toMatchObject({ data: { n: 2 }, loading: false });
  expect(session.cached("/api/a")).toEqual({ n: 2 });
});

test("path A → B while A is in flight: A fills the cache only, loading follows B", async () => {
  const a = deferred();
  const b = deferred();
  fakeServer({ "/api/a": a.handler, "/api/b": b.handler });
  const session = signedIn();
  const { result, rerender } = renderLoader(({ path }) => useResourceLoader(path), { initialProps: { path: "/api/a" } });
  rerender({ path: "/api/b" });
  // No write came in between, so the answer is still kept for its path, but the state is bound to
  // `/api/b` by now and the update leaves it alone.
  await act(async () => a.release({ body: "A" }));
  expect(session.cached("/api/a")).toBe("A");
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  await act(async () => b.release({ body: "B" }));
  expect(result.current).toMatchObject({ data: "B", loading: false });
});

test("a failure for the old path is not shown; the old data stays until the new answer", async () => {
  const a = deferred();
  const b = deferred();
  // The old path here is `/api/c`, held open by `a`, while `/api/a` answers at once.
  fakeServer({ "/api/a": "A", "/api/b": b.handler, "/api/c": a.handler });
  const session = signedIn();
  const { result, rerender } = renderLoader(({ path }) => useResourceLoader(path), { initialProps: { path: "/api/c" } });
  rerender({ path: "/api/a" });
  await waitFor(() => expect(result.current.data).toBe("A"));
  // The cache is read only when the loader is created, so moving to `/api/b` goes on showing "A",
  // not this cached value.
  session.keep("/api/b", session.ticket(), session.generation, "cached B");
  rerender({ path: "/api/b" });
  expect(result.current).toMatchObject({ data: "A", loading: true });
  // The request for `/api/a` was sent later and has settled, so this older failure is dropped by
  // its number, before the state is touched.
  await act(async () => a.release({ status: 500 }));
  expect(result.current.error).toBeNull();
  // A failure carries no data, so only `error` and `loading` change and "A" stays on screen.
  await act(async () => b.release({ status: 503, body: { error: "Service indisponible." } }));
  expect(result.current).toMatchObject({ data: "A", error: "Service indisponible.", loading: false });
});

test.each([
  ["without a path", true],
  ["signed out", false],
])("a loader %s sends nothing and stays loading", (_, withSession) => {
  const server = fakeServer({});
  if (withSession) signedIn();
  // Signed out, the wanted path is replaced by null, so both rows meet the same early return in
  // the effect and `loading` keeps its initial true.
  const { result } = renderLoader(() => useResourceLoader(withSession ? null : "/api/a"));
  expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });
  expect(server.calls).toHaveLength(0);
});

test("data survives the emptying of the cache; reload resolves after the load and never rejects", async () => {
  const server = fakeServer({ "/api/a": 1 });
  const session = signedIn();
  const { result, rerender } = renderLoader(({ second }) => [useResourceLoader("/api/a"), useResourceLoader(second ? "/api/a" : null)], {
    initialProps: { second: false },
  });
  await waitFor(() => expect(result.current[0]!.data).toBe(1));
  // This empties the session's cache only; the loader holds its data in its own state.
  session.clearCache();
  server.on("/api/a", reply({ network: "down" }));
  // A rejected `reload` would make this line throw, so reaching the next one is the proof that it
  // never rejects.
  await act(() => (result.current[0] as { reload: () => Promise<void> }).reload());
  expect(result.current[0]).toMatchObject({
    data: 1,
    loading: false,
    error: "Impossible de joindre le serveur. Vérifie ta connexion.",
  });
  // Binding the second loader to the same path brings it nothing from the first one's state.
  rerender({ second: true });
  expect(result.current[1]).toMatchObject({ data: undefined });
});

test("a read answered after a write is dropped from the cache and the screen, and asked again", async () => {
  const held = deferred();
  let calls = 0;
  // Only the first request is held; the repeat gets the state after the write at once.
  const server = fakeServer({ "/api/lesson": () => (++calls === 1 ? held.handler() : { body: { status: "COMPLETED" } }) });
  const session = signedIn();
  const { result } = renderLoader(() => useResourceLoader<{ status: string }>("/api/lesson"));
  // the write succeeds while the read is on its way
  act(() => session.clearCache());
  // The session's generation has moved on since this read was sent, so "CONFIRMED" is discarded
  // and `fetchInto` calls itself with the new generation.
  await act(async () => held.release({ body: { status: "CONFIRMED" } }));
  await waitFor(() => expect(result.current).toMatchObject({ data: { status: "COMPLETED" }, loading: false }));
  expect(session.cached("/api/lesson")).toEqual({ status: "COMPLETED" });
  // Exactly two: the dropped read and one repeat, which no further write disturbs.
  expect(server.callsTo("/api/lesson")).toHaveLength(2);
});

test("an answer for a session that has ended is neither kept nor shown", async () => {
  const late = deferred();
  fakeServer({ "/api/me": late.handler });
  const session = signedIn();
  const { result } = renderLoader(() => useResourceLoader("/api/me"));
  // The request left when the hook rendered, so its answer reaches a session that is already over.
  session.end();
  await act(async () => late.release({ body: { name: "Léa" } }));
  expect(session.hasCached("/api/me")).toBe(false);
  expect(result.current.data).toBeUndefined();
});

/** A handler whose n-th request waits until `answer(n, …)` is called. */
function inOrderOfRelease() {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    // Numbered from 0 in the order of arrival. A number not yet requested is silently ignored, so
    // a wrong one shows up only in a later check.
    answer: (n: number, reply: FakeAnswer) => waiting[n]?.(reply),
  };
}

test.each<[string, FakeAnswer]>([
  ["an older success", { body: "old" }],
  ["an older failure", { status: 500, body: { error: "Panne." } }],
])("first load and a retry answered out of order: %s settling last changes neither data nor cache", async (_, late) => {
  const server = inOrderOfRelease();
  fakeServer({ "/api/a": server.handler });
  const session = signedIn();
  const { result } = renderLoader(() => useResourceLoader("/api/a"));
  let retried!: Promise<void>;
  // The load on mount is request 0 and this retry is request 1; `void` keeps `act` from waiting
  // for it.
  act(() => void (retried = result.current.reload()));
  await act(async () => server.answer(1, { body: "new" }));
  await act(() => retried);
  expect(result.current).toMatchObject({ data: "new", loading: false, error: null });
  // Request 1 has settled, so the lower number of request 0 makes the loader return before any
  // update, success or failure alike.
  await act(async () => server.answer(0, late));
  expect(result.current).toMatchObject({ data: "new", loading: false, error: null });
  expect(session.cached("/api/a")).toBe("new");
});

test("an older answer that settles first shows its data; loading and errors follow the newer request", async () => {
  const server = inOrderOfRelease();
  fakeServer({ "/api/a": server.handler });
  const session = signedIn();
  const { result } = renderLoader(() => useResourceLoader("/api/a"));
  act(() => void result.current.reload());
  // Nothing newer has settled yet, so "first" may be shown, but request 1 was sent last and
  // `loading` waits for it.
  await act(async () => server.answer(0, { body: "first" }));
  expect(result.current).toMatchObject({ data: "first", loading: true });
  expect(session.cached("/api/a")).toBe("first");
  await act(async () => server.answer(1, { network: "down" }));
  expect(result.current).toMatchObject({
    data: "first",
    loading: false,
    error: "Impossible de joindre le serveur. Vérifie ta connexion.",
  });
});

test("two loaders of one path: the older request answered last does not overwrite the cache", async () => {
  const server = inOrderOfRelease();
  fakeServer({ "/api/a": server.handler });
  const session = signedIn();
  // Each loader counts only its own requests, so neither can tell that the other's is newer. The
  // order in the cache rests on the ticket that `keep` receives from the session they share.
  const { result } = renderLoader(() => [useResourceLoader("/api/a"), useResourceLoader("/api/a")]);
  await act(async () => server.answer(1, { body: "new" }));
  await act(async () => server.answer(0, { body: "old" }));
  expect(session.cached("/api/a")).toBe("new");
  expect(result.current[1]!.data).toBe("new");
});

test.each([
  ["the session takes the answer asked ahead: one request", false, 1],
  ["after a write has emptied the cache, the answer asked before it is not taken", true, 2],
])("%s", async (_, written, requests) => {
  const server = fakeServer({ "/api/home": { n: 1 } });
  const session = signedIn();
  session.askAhead(["/api/home"]);
  // With the write, the answer asked ahead may predate the change, so the loader has to send a
  // second request of its own.
  if (written) session.clearCache();
  const { result } = renderLoader(() => useResourceLoader<{ n: number }>("/api/home"));
  await waitFor(() => expect(result.current).toMatchObject({ data: { n: 1 }, loading: false }));
  expect(server.callsTo("/api/home")).toHaveLength(requests);
});

test("an answer asked ahead that arrived before its screen draws in the first frame, asked once", async () => {
  const server = fakeServer({ "/api/home": { n: 1 } });
  const session = signedIn();
  session.askAhead(["/api/home"]);
  // Waiting here, before the hook renders, puts the answer in the cache in time for the loader's
  // initial state.
  await waitFor(() => expect(session.cached("/api/home")).toEqual({ n: 1 }));
  const { result } = renderLoader(() => useResourceLoader<{ n: number }>("/api/home"));
  expect(result.current.data).toEqual({ n: 1 });
  await waitFor(() => expect(result.current.loading).toBe(false));
  // The load on mount takes the answer asked ahead in place of a new request, so the count stays
  // at one.
  expect(server.callsTo("/api/home")).toHaveLength(1);
});

test.each([
  ["/api/mobile/me", 1],
  ["/api/home", 1],
])("an answer asked ahead and refused with a 401 on %s is not asked again: the session's rules apply", async (path, calls) => {
  // In the first row both entries name the same path. In the second, the refusal of `/api/home` is
  // followed by one request to `/api/mobile/me`, whose 401 ends the session.
  const server = fakeServer({ [path]: reply({ status: 401 }), "/api/mobile/me": reply({ status: 401 }) });
  const session = signedIn();
  session.askAhead([path]);
  renderLoader(() => useResourceLoader(path));
  await waitFor(() => expect(session.ended).toBe(true));
  // A count of one shows that the loader took over the refused request; a fetch of its own would
  // make two.
  expect(server.callsTo(path)).toHaveLength(calls);
  expect(server.callsTo("/api/mobile/me")).toHaveLength(1);
  expect(session.ended).toBe(true);
});
