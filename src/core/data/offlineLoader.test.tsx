import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, expect, test } from "vitest";
import { endSession } from "@/core/session/sessionLifecycle";
import { fakeServer, reply } from "@/testing/fakeServer";
import { ME_PATH, setAuthToken } from "./client";
import { offlineSnapshot } from "./offlineSnapshot";
import { clearResponseCache, ResponseCache } from "./responseCache";
import { ScreenLoaders, ScreenLoadersContext } from "./screenLoaders";
import { useResourceLoader } from "./useResourceLoader";

const PATH = "/api/mobile/moniteur/planning";

beforeEach(() => {
  localStorage.clear();
  ResponseCache.clear();
  setAuthToken("tok-karim");
});

/** A first run: the user's record and the planning answer, and both are kept on the device. */
async function keepPlanning() {
  const server = fakeServer({ [ME_PATH]: { id: "u1", email: "karim@demo.fr" }, [PATH]: { lessons: [1] } });
  const first = renderHook(() => [useResourceLoader(ME_PATH, true), useResourceLoader(PATH, true)]);
  await waitFor(() => expect(first.result.current[1].data).toEqual({ lessons: [1] }));
  await offlineSnapshot.idle();
  first.unmount();
  return server;
}

function onScreen() {
  const hub = new ScreenLoaders();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ScreenLoadersContext value={hub}>{children}</ScreenLoadersContext>
  );
  return { hub, wrapper };
}

test("a cold start draws the kept answer at once; no answer keeps it with its time and no error; an HTTP error shows", async () => {
  const server = await keepPlanning();
  ResponseCache.clear(); // the next start has nothing in memory
  server.on(PATH, reply({ hang: true }));
  const { hub, wrapper } = onScreen();
  const { result } = renderHook(() => useResourceLoader(PATH, true), { wrapper });
  await waitFor(() => expect(result.current.data).toEqual({ lessons: [1] }));
  expect(hub.offlineSince()).toBeNull(); // nothing has failed yet

  server.on(PATH, reply({ network: "down" }));
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: { lessons: [1] }, error: null, loading: false });
  expect(hub.offlineSince()).toEqual(expect.any(Number));
  expect(hub.networkDown()).toBe(true);

  server.on(PATH, reply({ status: 500, body: { error: "Panne." } }));
  await act(() => result.current.reload());
  expect(result.current.error).toBe("Panne.");
  expect(hub.offlineSince()).toBeNull();
});

test("after the cache was emptied by a write, the kept answer waits for fresh data and stands in only without network", async () => {
  const server = await keepPlanning();
  clearResponseCache();
  server.on(PATH, reply({ hang: true }));
  const { result, unmount } = renderHook(() => useResourceLoader(PATH, true));
  await act(() => offlineSnapshot.ready());
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  unmount();

  server.on(PATH, reply({ network: "down" }));
  const again = renderHook(() => useResourceLoader(PATH, true));
  await waitFor(() =>
    expect(again.result.current).toMatchObject({ data: { lessons: [1] }, error: null, loading: false }),
  );
});

test("a path that is not kept shows the usual banner without network", async () => {
  fakeServer({ "/api/user/profile": reply({ network: "down" }) });
  const { result } = renderHook(() => useResourceLoader("/api/user/profile"));
  await waitFor(() => expect(result.current.error).toBe("Impossible de joindre le serveur. Vérifie ta connexion."));
});

test("the end of the session removes the snapshot from the device", async () => {
  await keepPlanning();
  expect(Object.keys(localStorage).filter((k) => k.startsWith("velto.offline."))).toHaveLength(2);
  endSession(() => {});
  await waitFor(() => expect(Object.keys(localStorage).filter((k) => k.startsWith("velto.offline."))).toEqual([]));
  setAuthToken("tok-karim");
  await offlineSnapshot.ready();
  expect(offlineSnapshot.peek(PATH)).toBeUndefined();
});
