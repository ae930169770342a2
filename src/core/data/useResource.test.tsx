/*
 * Checks what `useResource` adds to the loader under it: `pending` kept apart from `loading`, and
 * one decoding per answer.
 */
import { act, renderHook } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { SessionProvider } from "@/core/session/SessionProvider";
import { sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { storeAtStart } from "@/testing/renderRoute";
import { useResource } from "./useResource";

/**
 * Declared once at module level because `useMemo` depends on its identity; a function made in each
 * render would decode every time.
 */
const decodeCount = vi.fn((answer: unknown) => (Array.isArray(answer) ? answer.length : 0));

test("pending only while there is nothing to show; loading while any load runs; decoded once per answer", async () => {
  const server = fakeServer({ "/api/a": reply({ hang: true }) });
  storeAtStart(sessions.student, { "/api/b": [1] });
  // The cached answer is shown while this request hangs, which gives `loading` without `pending`.
  server.on("/api/b", reply({ hang: true }));
  const { result, rerender } = renderHook(() => [useResource("/api/a", decodeCount), useResource("/api/b", decodeCount)], {
    wrapper: SessionProvider,
  });
  expect(result.current[0]).toMatchObject({ data: undefined, pending: true, loading: true });
  expect(result.current[1]).toMatchObject({ data: 1, pending: false, loading: true });

  // The cached `[1]` has been decoded by now; from here only the answer `[1, 2]` may count,
  // whatever the number of renders.
  decodeCount.mockClear();
  server.on("/api/a", [1, 2]);
  await act(() => result.current[0]!.reload());
  rerender();
  rerender();
  expect(result.current[0]).toMatchObject({ data: 2, pending: false, loading: false, error: null });
  expect(decodeCount).toHaveBeenCalledTimes(1);
});

test("a failure with nothing to show is no longer pending", async () => {
  fakeServer({ "/api/a": reply({ status: 500 }) });
  storeAtStart(sessions.student);
  const { result } = renderHook(() => useResource("/api/a", decodeCount), { wrapper: SessionProvider });
  // An empty async `act` gives the failed load time to settle.
  await act(async () => {});
  expect(result.current).toMatchObject({ data: undefined, pending: false, loading: false, error: "Erreur serveur (500)" });
});
