/*
 * Runs the offline snapshot against in-memory stores, with the token and the clock in variables
 * that a test can change. Calling snapshot() again over the same device stands for a new run of
 * the app, and changing the token stands for another session. Several tests start from
 * leaSavesPlanning, which leaves one written file and its pointer; the size and age limits are
 * checked on bounded directly, without a store.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { KeyValueStore } from "@/core/device/preferences";
import type { SnapshotStore } from "@/core/device/snapshotStore";
import { OFFLINE_OWNER_KEY } from "@/core/storageKeys";
import {
  SNAPSHOT_MAX_AGE_MS,
  SNAPSHOT_MAX_BYTES,
  bounded,
  createOfflineSnapshot,
  type SnapshotEntry,
} from "./offlineSnapshot";
import { ownerOf } from "./owner";

const NOW = Date.parse("2027-06-15T13:30:00Z");

function memoryStores() {
  const files = new Map<string, string>();
  const keys = new Map<string, string>();
  const store: SnapshotStore = {
    read: async (owner) => files.get(owner) ?? null,
    write: async (owner, text) => void files.set(owner, text),
    remove: async (owner) => void files.delete(owner),
  };
  const pointers: KeyValueStore = {
    get: async (key) => keys.get(key) ?? null,
    set: async (key, value) => void keys.set(key, value),
    remove: async (key) => void keys.delete(key),
  };
  return { files, keys, store, pointers };
}

let device: ReturnType<typeof memoryStores>;
let token: string | null;
let now: number;

/**
 * The token and the time are passed as functions, so a change to the variables also reaches a
 * snapshot that already exists.
 */
function snapshot() {
  return createOfflineSnapshot({ store: device.store, pointers: device.pointers, token: () => token, now: () => now });
}

beforeEach(() => {
  device = memoryStores();
  token = "token-lea";
  now = NOW;
});

/** A run of the app signed in as Léa that keeps her planning. */
async function leaSavesPlanning() {
  const first = snapshot();
  await first.ready();
  // The owner is not known yet, so this answer stays in memory; learnOwner records the pointer,
  // then plans the write that idle waits for.
  first.save("/api/mobile/moniteur/planning", { lessons: [1] });
  first.learnOwner({ id: "7", email: "lea@example.fr" });
  await first.idle();
  expect(device.files.has("7")).toBe(true);
  return first;
}

test("answers are written once the owner is known, and a new run of the same session reads them back", async () => {
  await leaSavesPlanning();
  expect(device.files.get("7")).toContain("lessons");

  // The clock moves so that savedAt, still NOW below, is seen to be the time of the answer and not
  // of the read.
  now += 60_000;
  const next = snapshot();
  expect(next.peek("/api/mobile/moniteur/planning")).toBeUndefined(); // nothing before the read
  await next.ready();
  expect(next.peek("/api/mobile/moniteur/planning")).toEqual({ value: { lessons: [1] }, savedAt: NOW, stale: false });
});

describe("per user", () => {
  test("another session on the device sees nothing, and the first user's answers leave it", async () => {
    await leaSavesPlanning();
    token = "token-hugo"; // signed in without a sign-out here (another user on the same page)
    const other = snapshot();
    // The digest of this token differs from the one in the pointer, so the load removes both file
    // "7" and the pointer.
    await other.ready();
    expect(other.peek("/api/mobile/moniteur/planning")).toBeUndefined();
    expect(device.files.size).toBe(0);
    expect(device.keys.has(OFFLINE_OWNER_KEY)).toBe(false);
  });

  test("within one run, a change of session hides the answers at once", async () => {
    const run = await leaSavesPlanning();
    token = "token-hugo";
    expect(run.peek("/api/mobile/moniteur/planning")).toBeUndefined();
    // save sees the new token and starts an empty memory at once; learnOwner waits for the load,
    // which removes owner "7", before it records "9".
    run.save("/api/mobile/eleve/hours", { h: 1 });
    run.learnOwner({ id: "9" });
    await run.idle();
    expect([...device.files.keys()]).toEqual(["9"]);
    expect(device.files.get("9")).not.toContain("lessons");
  });

  // A number becomes text, and an empty id counts as none, so the e-mail then names the owner.
  test.each([
    [{ id: 7, email: "x@y.fr" }, "7"],
    [{ id: "u-1", email: "x@y.fr" }, "u-1"],
    [{ id: "", email: " Lea@Example.FR " }, "email:lea@example.fr"],
    [{ id: null, email: "" }, null],
    ["nope", null],
  ])("owner of %j is %s", (answer, owner) => expect(ownerOf(answer)).toBe(owner));
});

test("after the cache was emptied every answer is stale, on the device too, until a fresh one comes", async () => {
  const run = await leaSavesPlanning();
  run.save("/api/mobile/eleve/hours", { h: 1 });
  run.markStale();
  expect(run.peek("/api/mobile/moniteur/planning")?.stale).toBe(true);
  // The changes since the first save share one planned write; its text is made when the timer
  // fires, so it holds this fresh answer and the stale hours.
  run.save("/api/mobile/moniteur/planning", { lessons: [2] });
  expect(run.peek("/api/mobile/moniteur/planning")).toMatchObject({ value: { lessons: [2] }, stale: false });
  await run.idle();

  const next = snapshot();
  await next.ready();
  expect(next.peek("/api/mobile/eleve/hours")?.stale).toBe(true);
  expect(next.peek("/api/mobile/moniteur/planning")?.stale).toBe(false);
});

test("the end of the session removes everything, and a write planned before it never lands", async () => {
  const run = await leaSavesPlanning();
  run.save("/api/mobile/eleve/hours", { h: 1 }); // planned, not yet written
  token = null;
  await run.removeAll();
  // Waits for the planned write's timer, which finds a newer generation and writes nothing;
  // without this wait the checks could pass just because the timer had not fired.
  await run.idle();
  expect(device.files.size).toBe(0);
  expect(device.keys.size).toBe(0);
  expect(run.peek("/api/mobile/moniteur/planning")).toBeUndefined();
});

describe("bounds", () => {
  const entry = (savedAt: number, size = 10): SnapshotEntry => ({ value: "x".repeat(size), savedAt, stale: false });

  test("past the size limit the oldest answers go first; one too big alone is never kept", () => {
    const third = Math.floor(SNAPSHOT_MAX_BYTES / 3);
    const entries = new Map([
      ["/old", entry(NOW - 3000, third)],
      ["/older", entry(NOW - 4000, 10)],
      ["/mid", entry(NOW - 2000, third)],
      ["/new", entry(NOW - 1000, third)],
      ["/huge", entry(NOW, SNAPSHOT_MAX_BYTES)],
    ]);
    // A third is 349525 bytes, and path, time and punctuation add 34, so "/new" and "/mid" bring
    // the total to 699120. "/old" would make it 1048679, past 1048576, which ends the loop and
    // drops the tiny "/older" too, whereas "/huge" is skipped without ending it.
    const text = bounded(entries, NOW);
    expect([...entries.keys()].sort()).toEqual(["/mid", "/new"]);
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(SNAPSHOT_MAX_BYTES);
  });

  test("answers older than fourteen days are dropped", () => {
    const entries = new Map([
      ["/lesson/1", entry(NOW - SNAPSHOT_MAX_AGE_MS - 1)],
      ["/lesson/2", entry(NOW - SNAPSHOT_MAX_AGE_MS + 60_000)],
    ]);
    bounded(entries, NOW);
    expect([...entries.keys()]).toEqual(["/lesson/2"]);
  });
});

test("an unreadable snapshot or pointer counts as none", async () => {
  await leaSavesPlanning();
  device.files.set("7", "{not json");
  const next = snapshot();
  await next.ready();
  expect(next.peek("/api/mobile/moniteur/planning")).toBeUndefined();

  // This parses as JSON but has no owner text, so the load stops before reading a file.
  device.keys.set(OFFLINE_OWNER_KEY, "[]");
  const again = snapshot();
  await again.ready();
  expect(again.peek("/api/mobile/moniteur/planning")).toBeUndefined();
});
