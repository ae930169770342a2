import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, expect, test } from "vitest";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { setAuthToken } from "./client";
import { clearResponseCache, ResponseCache } from "./responseCache";
import { fetchAhead } from "./ahead";
import { useResourceLoader } from "./useResourceLoader";

function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

beforeEach(() => {
  clearResponseCache();
  setAuthToken(null);
});

test("a cached answer shows in the first render, with loading true while the fresh request runs", async () => {
  const fresh = deferred();
  const server = fakeServer({ "/api/a": fresh.handler });
  ResponseCache.set("/api/a", { n: 1 });
  const { result } = renderHook(() => useResourceLoader<{ n: number }>("/api/a"));
  expect(result.current).toMatchObject({ data: { n: 1 }, loading: true, error: null });
  expect(server.callsTo("/api/a")).toHaveLength(1);
  await act(async () => fresh.release({ body: { n: 2 } }));
  expect(result.current).toMatchObject({ data: { n: 2 }, loading: false });
  expect(ResponseCache.get("/api/a")).toEqual({ n: 2 });
});

test("path A → B while A is in flight: A fills the cache only, loading follows B", async () => {
  const a = deferred();
  const b = deferred();
  fakeServer({ "/api/a": a.handler, "/api/b": b.handler });
  const { result, rerender } = renderHook(({ path }) => useResourceLoader(path), { initialProps: { path: "/api/a" } });
  rerender({ path: "/api/b" });
  await act(async () => a.release({ body: "A" }));
  expect(ResponseCache.get("/api/a")).toBe("A");
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  await act(async () => b.release({ body: "B" }));
  expect(result.current).toMatchObject({ data: "B", loading: false });
});

test("a failure for the old path is not shown; the old data stays until the new answer", async () => {
  const a = deferred();
  const b = deferred();
  fakeServer({ "/api/a": "A", "/api/b": b.handler, "/api/c": a.handler });
  const { result, rerender } = renderHook(({ path }) => useResourceLoader(path), { initialProps: { path: "/api/c" } });
  rerender({ path: "/api/a" });
  await waitFor(() => expect(result.current.data).toBe("A"));
  ResponseCache.set("/api/b", "cached B");
  rerender({ path: "/api/b" });
  expect(result.current).toMatchObject({ data: "A", loading: true });
  await act(async () => a.release({ status: 500 }));
  expect(result.current.error).toBeNull();
  await act(async () => b.release({ status: 503, body: { error: "Service indisponible." } }));
  expect(result.current).toMatchObject({ data: "A", error: "Service indisponible.", loading: false });
});

test("a loader without a path sends nothing and stays loading", () => {
  const server = fakeServer({});
  const { result } = renderHook(() => useResourceLoader(null));
  expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });
  expect(server.calls).toHaveLength(0);
});

test("data survives clearResponseCache; reload resolves after the load and never rejects", async () => {
  const server = fakeServer({ "/api/a": 1 });
  const { result } = renderHook(() => useResourceLoader("/api/a"));
  await waitFor(() => expect(result.current.data).toBe(1));
  clearResponseCache();
  server.on("/api/a", reply({ network: "down" }));
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({
    data: 1,
    loading: false,
    error: "Impossible de joindre le serveur. Vérifie ta connexion.",
  });
  expect(renderHook(() => useResourceLoader("/api/a")).result.current.data).toBeUndefined();
});

test("an answer to a request sent under the previous token is neither cached nor shown", async () => {
  const late = deferred();
  fakeServer({ "/api/me": late.handler });
  setAuthToken("first-user");
  const { result } = renderHook(() => useResourceLoader("/api/me"));
  setAuthToken("second-user");
  await act(async () => late.release({ body: { name: "Léa" } }));
  expect(ResponseCache.has("/api/me")).toBe(false);
  expect(result.current).toMatchObject({ data: undefined, loading: false });
});

/** A handler whose n-th request waits until `answer(n, …)` is called. */
function inOrderOfRelease() {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    answer: (n: number, reply: FakeAnswer) => waiting[n](reply),
  };
}

test.each<[string, FakeAnswer]>([
  ["an older success", { body: "old" }],
  ["an older failure", { status: 500, body: { error: "Panne." } }],
])("first load and a retry answered out of order: %s settling last changes neither data nor cache", async (_, late) => {
  const server = inOrderOfRelease();
  fakeServer({ "/api/a": server.handler });
  const { result } = renderHook(() => useResourceLoader("/api/a"));
  let retried!: Promise<void>;
  act(() => void (retried = result.current.reload()));
  await act(async () => server.answer(1, { body: "new" }));
  await act(() => retried);
  expect(result.current).toMatchObject({ data: "new", loading: false, error: null });
  await act(async () => server.answer(0, late));
  expect(result.current).toMatchObject({ data: "new", loading: false, error: null });
  expect(ResponseCache.get("/api/a")).toBe("new");
});

test("an older answer that settles first shows its data; loading and errors follow the newer request", async () => {
  const server = inOrderOfRelease();
  fakeServer({ "/api/a": server.handler });
  const { result } = renderHook(() => useResourceLoader("/api/a"));
  act(() => void result.current.reload());
  await act(async () => server.answer(0, { body: "first" }));
  expect(result.current).toMatchObject({ data: "first", loading: true });
  expect(ResponseCache.get("/api/a")).toBe("first");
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
  renderHook(() => useResourceLoader("/api/a"));
  const second = renderHook(() => useResourceLoader("/api/a")).result;
  await act(async () => server.answer(1, { body: "new" }));
  await act(async () => server.answer(0, { body: "old" }));
  expect(ResponseCache.get("/api/a")).toBe("new");
  expect(second.current.data).toBe("new");
});

test.each([
  ["the same session takes the answer asked ahead: one request", "t1", false, 1],
  ["another session asks again", "t2", false, 2],
  ["after a write has emptied the cache, the answer asked before it is not taken", "t1", true, 2],
])("%s", async (_, tokenAtLoad, written, requests) => {
  const server = fakeServer({ "/api/home": { n: 1 } });
  setAuthToken("t1");
  fetchAhead(["/api/home"]);
  setAuthToken(tokenAtLoad);
  if (written) clearResponseCache();
  const { result } = renderHook(() => useResourceLoader<{ n: number }>("/api/home"));
  await waitFor(() => expect(result.current).toMatchObject({ data: { n: 1 }, loading: false }));
  expect(server.callsTo("/api/home")).toHaveLength(requests);
});

test("an answer asked ahead that arrived before its screen draws in the first frame, asked once", async () => {
  const server = fakeServer({ "/api/home": { n: 1 } });
  setAuthToken("t1");
  fetchAhead(["/api/home"]);
  await waitFor(() => expect(ResponseCache.get("/api/home")).toEqual({ n: 1 }));
  const { result } = renderHook(() => useResourceLoader<{ n: number }>("/api/home"));
  expect(result.current.data).toEqual({ n: 1 });
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(server.callsTo("/api/home")).toHaveLength(1);
});

test("an answer asked ahead and refused for its token (sent before the session could act on it) is asked again", async () => {
  let calls = 0;
  const server = fakeServer({ "/api/home": () => (++calls === 1 ? { status: 401 } : { body: { n: 2 } }) });
  setAuthToken("t1");
  fetchAhead(["/api/home"]);
  const { result } = renderHook(() => useResourceLoader<{ n: number }>("/api/home"));
  await waitFor(() => expect(result.current).toMatchObject({ data: { n: 2 }, loading: false, error: null }));
  expect(server.callsTo("/api/home")).toHaveLength(2);
});
