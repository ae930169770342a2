/*
 * Pins down what the loader hook shows while answers come late, out of order or not at all, and
 * what it leaves in the shared response cache. Deferred answers let a test choose when a request
 * finishes, so the state between two answers can be examined. The cache and the token outlive a
 * single hook, so both are reset before each test.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, expect, test } from "vitest";
import { fakeServer, type FakeAnswer } from "@/testing/fakeServer";
import { setAuthToken } from "./client";
import { clearResponseCache, ResponseCache } from "./responseCache";
import { useResourceLoader } from "./useResourceLoader";

function deferred() {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // `!` tells the compiler so. Repeated requests to one handler share the same answer.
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
  // A's answer is kept under its own path, though the hook has moved on; `loading` stays true
  // because B has not answered yet.
  expect(ResponseCache.get("/api/a")).toBe("A");
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  await act(async () => b.release({ body: "B" }));
  expect(result.current).toMatchObject({ data: "B", loading: false });
});

test("a failure for the old path is not shown; the old data stays until the new answer", async () => {
  const a = deferred();
  const b = deferred();
  // The path goes from c to a to b, and the deferred named `a` holds back the answer of /api/c,
  // the path left first.
  fakeServer({ "/api/a": { body: "A" }, "/api/b": b.handler, "/api/c": a.handler });
  const { result, rerender } = renderHook(({ path }) => useResourceLoader(path), { initialProps: { path: "/api/c" } });
  rerender({ path: "/api/a" });
  await waitFor(() => expect(result.current.data).toBe("A"));
  ResponseCache.set("/api/b", "cached B");
  rerender({ path: "/api/b" });
  // The cached B is not drawn on this change of path: A's data stays while B loads, unlike a first
  // render, which starts from the cache.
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
  const server = fakeServer({ "/api/a": { body: 1 } });
  const { result } = renderHook(() => useResourceLoader("/api/a"));
  await waitFor(() => expect(result.current.data).toBe(1));
  clearResponseCache();
  server.on("/api/a", { network: "down" });
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({
    data: 1,
    loading: false,
    error: "Impossible de joindre le serveur. Vérifie ta connexion.",
  });
  // A new mount has only the cache to start from, emptied above and not refilled by the failed
  // reload, whereas the hook already mounted kept its 1.
  expect(renderHook(() => useResourceLoader("/api/a")).result.current.data).toBeUndefined();
});

test("an answer to a request sent under the previous token is neither cached nor shown", async () => {
  const late = deferred();
  fakeServer({ "/api/me": late.handler });
  setAuthToken("first-user");
  const { result } = renderHook(() => useResourceLoader("/api/me"));
  // The token changes between the request and its answer, as when another user signs in meanwhile.
  // The answer is dropped, yet `loading` must still end.
  setAuthToken("second-user");
  await act(async () => late.release({ body: { name: "Léa" } }));
  expect(ResponseCache.has("/api/me")).toBe(false);
  expect(result.current).toMatchObject({ data: undefined, loading: false });
});
