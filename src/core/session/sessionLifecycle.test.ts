/*
 * Pins the order of steps when a session begins and ends. Beginning waits for the stored write
 * before token, cache and published session change; ending does not wait for storage at all. The
 * tests compare token, cache size and publish calls side by side, so a step that runs too early
 * shows up.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { getAuthToken, setAuthToken } from "@/core/api/client";
import { ResponseCache } from "@/core/api/responseCache";
import { notificationSeenSet } from "./notificationSeenSet";
import { sessionStorageAdapter } from "./preferencesStore";
import { endSession, establishSession } from "./sessionLifecycle";
import { SESSION_KEY } from "@/core/storageKeys";

vi.mock("./preferencesStore", () => {
  const store = () => ({ get: vi.fn(async () => null), set: vi.fn(async () => {}), remove: vi.fn(async () => {}) });
  return { preferencesStore: store(), sessionStorageAdapter: store() };
});

beforeEach(() => {
  vi.clearAllMocks();
  setAuthToken(null);
  // One entry is cached beforehand, so a size of 1 means the cache was left alone and 0 means it
  // was cleared.
  ResponseCache.set("/api/x", "previous user");
});

test("the stored write completes before token, cache and session change", async () => {
  let finishWrite!: () => void;
  vi.mocked(sessionStorageAdapter.set).mockImplementationOnce(() => new Promise<void>((r) => (finishWrite = r)));
  const publish = vi.fn();
  const role = establishSession({ token: "t1", role: "moniteur", drivingSchoolId: 3 }, publish);
  // Gives code that failed to wait for the write a chance to run, so the check on `[null, 1, 0]`
  // below would notice it.
  await Promise.resolve();
  expect(sessionStorageAdapter.set).toHaveBeenCalledWith(
    SESSION_KEY,
    '{"token":"t1","role":"moniteur","drivingSchoolId":3}',
  );
  expect([getAuthToken(), ResponseCache.size, publish.mock.calls.length]).toEqual([null, 1, 0]);
  finishWrite();
  expect(await role).toBe("moniteur");
  expect([getAuthToken(), ResponseCache.size]).toEqual(["t1", 0]);
  expect(publish).toHaveBeenCalledWith({ token: "t1", role: "moniteur", drivingSchoolId: 3 });
});

test("a failed write goes to the caller and changes nothing", async () => {
  vi.mocked(sessionStorageAdapter.set).mockRejectedValueOnce(new Error("Keychain indisponible"));
  const publish = vi.fn();
  await expect(establishSession({ token: "t1", role: "eleve" }, publish)).rejects.toThrow("Keychain indisponible");
  expect([getAuthToken(), ResponseCache.size, publish.mock.calls.length]).toEqual([null, 1, 0]);
});

test("an unusable sign-in answer is refused and nothing is stored", async () => {
  const publish = vi.fn();
  // The answer has no token, so it is refused before the write. `toThrow` with a string accepts a
  // part of the message.
  await expect(establishSession({ role: "eleve" }, publish)).rejects.toThrow("Réponse inattendue du serveur.");
  expect(sessionStorageAdapter.set).not.toHaveBeenCalled();
  expect(publish).not.toHaveBeenCalled();
});

test("logout clears everything at once, without waiting for the removal, and may run twice", async () => {
  const never = new Promise<void>(() => {});
  // One promise that never settles for each of the two calls: if `endSession` awaited the removal,
  // `publish` would not be reached.
  vi.mocked(sessionStorageAdapter.remove).mockReturnValueOnce(never).mockReturnValueOnce(never);
  setAuthToken("t1");
  notificationSeenSet.replace(["n1"]);
  const publish = vi.fn();
  endSession(publish);
  endSession(publish);
  expect(sessionStorageAdapter.remove).toHaveBeenCalledWith(SESSION_KEY);
  expect([getAuthToken(), ResponseCache.size]).toEqual([null, 0]);
  expect(publish.mock.calls).toEqual([[null], [null]]);
  // what the signed-in screens kept goes with their code's arrival
  await vi.waitFor(() => expect(notificationSeenSet.current().size).toBe(0));
});
