/*
 * Checks how a session's seen set is read from the device, changed, reset and announced to
 * subscribers. The preferences store is mocked so that a read stays pending until the test calls
 * finishRead, which lets a replace or a reset come before the answer. The last test adds getNow to
 * the same mock to take the path that reads at once.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { SEEN_KEY } from "@/core/storageKeys";
import { seenSetOf } from "./notificationSeenSet";
import { preferencesStore } from "./preferencesStore";
import { signedInSession } from "./signedInSession";

// There is no getNow here, so loadOnce goes through the asynchronous get.
vi.mock("./preferencesStore", () => ({
  preferencesStore: { get: vi.fn(), set: vi.fn(async () => {}), remove: vi.fn(async () => {}) },
  sessionStorageAdapter: {},
}));

let finishRead: (text: string | null) => void;

// Each test gets the set of a new session.
async function freshSet() {
  return seenSetOf(signedInSession({ token: "t", role: "eleve", drivingSchoolId: null }));
}

beforeEach(() => {
  vi.clearAllMocks();
  // The resolver is set when a read starts, so finishRead must come after the subscribe that
  // starts it.
  vi.mocked(preferencesStore.get).mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
});

test("the stored set is read once, at the first subscription, then every subscriber hears of it", async () => {
  const seen = await freshSet();
  expect(preferencesStore.get).not.toHaveBeenCalled();
  const listener = vi.fn();
  seen.subscribe(listener);
  const unsubscribe = seen.subscribe(() => {});
  unsubscribe();
  seen.subscribe(() => {});
  expect(preferencesStore.get).toHaveBeenCalledTimes(1);
  expect(preferencesStore.get).toHaveBeenCalledWith(SEEN_KEY);
  finishRead('["n2","n1"]');
  await vi.waitFor(() => expect([...seen.current()]).toEqual(["n2", "n1"]));
  expect(listener).toHaveBeenCalledTimes(1);
});

test.each([["{not json"], ['{"n1":true}'], [null]])("a stored value %s gives an empty set", async (text) => {
  const seen = await freshSet();
  const listener = vi.fn();
  seen.subscribe(listener);
  finishRead(text);
  // The set is empty before and after the read, so the listener's call is what shows that the
  // answer was installed.
  await vi.waitFor(() => expect(listener).toHaveBeenCalled());
  expect(seen.current().size).toBe(0);
});

test("a mark installed before the stored read completes is dropped", async () => {
  const seen = await freshSet();
  const listener = vi.fn();
  seen.subscribe(listener);
  seen.replace(["fresh"]);
  finishRead('["stored"]');
  await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
  expect([...seen.current()]).toEqual(["stored"]);
});

test("replace installs a new set and writes it; reset removes the key and never reads again", async () => {
  const seen = await freshSet();
  seen.subscribe(() => {});
  // Nothing is awaited after this, so the answer's callback has not run yet and `before` is the
  // initial empty set.
  finishRead(null);
  const before = seen.current();
  seen.replace(["b", "a"]);
  expect(seen.current()).not.toBe(before);
  expect(preferencesStore.set).toHaveBeenCalledWith(SEEN_KEY, '["b","a"]');
  seen.reset();
  seen.subscribe(() => {});
  expect(preferencesStore.remove).toHaveBeenCalledWith(SEEN_KEY);
  expect(seen.current().size).toBe(0);
  expect(preferencesStore.get).toHaveBeenCalledTimes(1);
});

test("a reset while the stored read is pending keeps the set empty", async () => {
  const seen = await freshSet();
  const listener = vi.fn();
  seen.subscribe(listener);
  seen.reset();
  finishRead('["previous-user"]');
  // Lets the read's callbacks run; the listener cannot be the signal, because reset has already
  // called it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen.current().size).toBe(0);
});

test("failed writes are ignored and the set stays as installed", async () => {
  vi.mocked(preferencesStore.set).mockRejectedValueOnce(new Error("plein"));
  const seen = await freshSet();
  seen.replace(["n1"]);
  // Gives the rejected write time to settle; without the catch in replace it would surface as an
  // unhandled rejection.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...seen.current()]).toEqual(["n1"]);
});

test("a store that answers at once gives the set to the first draw, before any subscription", async () => {
  const store = preferencesStore as typeof preferencesStore & { getNow?: (key: string) => string | null };
  store.getNow = vi.fn(() => '["n1"]');
  try {
    const seen = await freshSet();
    expect([...seen.current()]).toEqual(["n1"]);
    expect(store.getNow).toHaveBeenCalledWith(SEEN_KEY);
    expect(preferencesStore.get).not.toHaveBeenCalled();
  } finally {
    // The tests share the mocked store and vi.clearAllMocks does not remove a property, so getNow
    // is taken off here.
    delete store.getNow;
  }
});
