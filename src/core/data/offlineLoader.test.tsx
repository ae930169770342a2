/*
 * Tests how useResourceLoader and the offline snapshot work together when the network hangs, fails
 * or answers late. Most tests start with keepPlanning, which fills the device storage through a
 * real load, then open a new session on that storage to imitate a restart. The fake server's reply
 * for a path is swapped during a test to move from one network state to the next. Snapshot work
 * runs asynchronously, so the tests await idle() or ready() before they rely on what is stored or
 * loaded.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, expect, test } from "vitest";
import { forgetUser } from "@/app/sessionEnd";
import { ME_PATH } from "@/core/api/client";
import { offlineSnapshotOf } from "@/core/session/offlineSnapshot";
import { SignedInSessionContext } from "@/core/session/SessionProvider";
import { signedInSession, type SignedInSession } from "@/core/session/signedInSession";
import { fakeServer, reply } from "@/testing/fakeServer";
import { ScreenLoaders, ScreenLoadersContext } from "./screenLoaders";
import { useResourceLoader } from "./useResourceLoader";

const PATH = "/api/mobile/moniteur/planning";

// Storage outlives a test within the file, and a leftover snapshot would upset both the cold
// starts and the key count in the last test.
beforeEach(() => localStorage.clear());

/** A run of the app: a new session object for the same stored record. */
const aRun = () => signedInSession({ token: "tok-karim", role: "moniteur", drivingSchoolId: null });

/**
 * The default hub is created on each call, so two calls with the same session share its state but
 * not their loaders. The hub is returned so that a test can ask it about the network.
 */
function within(session: SignedInSession, hub = new ScreenLoaders()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SignedInSessionContext value={session}>
      <ScreenLoadersContext value={hub}>{children}</ScreenLoadersContext>
    </SignedInSessionContext>
  );
  return { hub, wrapper };
}

/** A first run: the user's record and the planning answer, and both are kept on the device. */
async function keepPlanning() {
  const server = fakeServer({ [ME_PATH]: { id: "u1", email: "karim@demo.fr" }, [PATH]: { lessons: [1] } });
  const session = aRun();
  // The user's record is loaded beside the planning because the snapshot is kept per user.
  const first = renderHook(() => [useResourceLoader(ME_PATH, true), useResourceLoader(PATH, true)], within(session));
  await waitFor(() => expect(first.result.current[1]!.data).toEqual({ lessons: [1] }));
  // Waits for pending snapshot work, so that the next run finds the answer in storage.
  await session.part(offlineSnapshotOf).idle();
  first.unmount();
  return { server, session };
}

test("a cold start draws the kept answer at once; no answer keeps it with its time and no error; an HTTP error shows", async () => {
  const { server } = await keepPlanning();
  // The request stays unanswered, so any data that appears must come from the device.
  server.on(PATH, reply({ hang: true }));
  const { hub, wrapper } = within(aRun());
  const { result } = renderHook(() => useResourceLoader(PATH, true), { wrapper });
  await waitFor(() => expect(result.current.data).toEqual({ lessons: [1] }));
  expect(hub.offlineSince()).toBeNull(); // nothing has failed yet

  server.on(PATH, reply({ network: "down" }));
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: { lessons: [1] }, error: null, loading: false });
  // Only a failed request starts the offline time; drawing the kept answer above left it null.
  expect(hub.offlineSince()).toEqual(expect.any(Number));
  expect(hub.networkDown()).toBe(true);

  server.on(PATH, reply({ status: 500, body: { error: "Panne." } }));
  await act(() => result.current.reload());
  expect(result.current.error).toBe("Panne.");
  // A 500 is still an answer from the server, so the hub no longer counts as offline although the
  // reload failed.
  expect(hub.offlineSince()).toBeNull();
});

test("after the cache was emptied by a write, the kept answer waits for fresh data and stands in only without network", async () => {
  const { server, session } = await keepPlanning();
  session.clearCache();
  await session.part(offlineSnapshotOf).idle();
  server.on(PATH, reply({ hang: true }));
  const later = aRun();
  const { result, unmount } = renderHook(() => useResourceLoader(PATH, true), within(later));
  // Once the snapshot is ready, missing data means the kept answer was held back, not that it had
  // yet to be read.
  await act(() => later.part(offlineSnapshotOf).ready());
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  unmount();

  server.on(PATH, reply({ network: "down" }));
  // Same session as before but a new hub and a new mount, so the load starts again, this time
  // against a dead network.
  const again = renderHook(() => useResourceLoader(PATH, true), within(later));
  await waitFor(() =>
    expect(again.result.current).toMatchObject({ data: { lessons: [1] }, error: null, loading: false }),
  );
});

test("a read answered after a write goes neither into the snapshot nor on screen", async () => {
  const { server, session } = await keepPlanning();
  let release!: () => void;
  // Holds the answer back until the test calls release, which is assigned only once the request
  // has reached this handler.
  server.on(PATH, () => new Promise((resolve) => (release = () => resolve({ body: { lessons: ["before"] } }))));
  const { result } = renderHook(() => useResourceLoader(PATH, true), within(session));
  // One call came from keepPlanning, the second is the one now held; before it arrives, release
  // would be undefined.
  await waitFor(() => expect(server.callsTo(PATH)).toHaveLength(2));
  // The new reply must be in place before the cache is cleared, so that the repeated read gets
  // "after". The held request still resolves with "before".
  server.on(PATH, { lessons: ["after"] });
  act(() => session.clearCache());
  await act(async () => release());
  await waitFor(() => expect(result.current.data).toEqual({ lessons: ["after"] }));
  await session.part(offlineSnapshotOf).idle();
  // The stored text is searched as it is, so the check does not depend on the snapshot's format
  // beyond its key prefix.
  const stored = Object.entries(localStorage).find(([key]) => key.startsWith("velto.offline.snapshot."))?.[1];
  expect(stored).toContain("after");
  expect(stored).not.toContain("before");
});

test("a path that is not kept shows the usual banner without network", async () => {
  fakeServer({ "/api/user/profile": reply({ network: "down" }) });
  // The second argument is left out, which makes this a path without a kept answer.
  const { result } = renderHook(() => useResourceLoader("/api/user/profile"), within(aRun()));
  await waitFor(() => expect(result.current.error).toBe("Impossible de joindre le serveur. Vérifie ta connexion."));
});

test("the end of the session removes the snapshot from the device", async () => {
  const { session } = await keepPlanning();
  // Confirms that there is something to remove; otherwise the empty list below would prove
  // nothing.
  expect(Object.keys(localStorage).filter((k) => k.startsWith("velto.offline."))).toHaveLength(2);
  session.end();
  await forgetUser(session);
  expect(Object.keys(localStorage).filter((k) => k.startsWith("velto.offline."))).toEqual([]);
  // A new run with the same token must not find the old answer either; ready() comes first so that
  // peek does not look too early.
  const next = aRun().part(offlineSnapshotOf);
  await next.ready();
  expect(next.peek(PATH)).toBeUndefined();
});
