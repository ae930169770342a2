/*
 * Follows `useResource` through a first load, a start from the cache, a reload and a failure, to
 * show where `pending` and `loading` part. Replies that hang keep a load open while its state is
 * checked.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, expect, test, vi } from "vitest";
import { clearResponseCache, ResponseCache } from "@/core/api/responseCache";
import { fakeServer, reply } from "@/testing/fakeServer";
import { useResource } from "./useResource";

beforeEach(() => clearResponseCache());

/**
 * Shared by all renders because the hook memoizes on the decoder's identity.
 */
const decodeCount = vi.fn((answer: unknown) => (Array.isArray(answer) ? answer.length : 0));

test("pending only while there is nothing to show; loading while any load runs; decoded once per answer", async () => {
  const server = fakeServer({ "/api/a": reply({ hang: true }) });
  const { result, rerender } = renderHook(() => useResource("/api/a", decodeCount));
  expect(result.current).toMatchObject({ data: undefined, pending: true, loading: true });

  ResponseCache.set("/api/b", [1]);
  server.on("/api/b", reply({ hang: true }));
  const cached = renderHook(() => useResource("/api/b", decodeCount)).result;
  expect(cached.current).toMatchObject({ data: 1, pending: false, loading: true });

  // Drops the calls made so far, so the single call counted below belongs to the new answer [1,
  // 2], despite two further renders.
  decodeCount.mockClear();
  server.on("/api/a", [1, 2]);
  await act(() => result.current.reload());
  rerender();
  rerender();
  expect(result.current).toMatchObject({ data: 2, pending: false, loading: false, error: null });
  expect(decodeCount).toHaveBeenCalledTimes(1);
});

test("a failure with nothing to show is no longer pending", async () => {
  fakeServer({ "/api/a": reply({ status: 500 }) });
  const { result } = renderHook(() => useResource("/api/a", decodeCount));
  // Gives the failed load time to settle inside `act`.
  await act(async () => {});
  expect(result.current).toMatchObject({ data: undefined, pending: false, loading: false, error: "Erreur serveur (500)" });
});
