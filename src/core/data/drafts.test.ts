/*
 * Runs DraftStore over an in-memory device store and checks both what it answers and the exact
 * text left under each user's key. Edits show in the store at once but reach the device later
 * through a queue, so the tests await flushed() before looking at the map.
 */
import { expect, test } from "vitest";
import type { KeyValueStore } from "@/core/device/preferences";
import { DraftStore } from "./drafts";

/**
 * The methods close over `data` instead of using `this`, so a spread copy of the store still works
 * on the same map.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

test("each user has a record of their own, under a velto. key", async () => {
  const store = memoryStore();
  const drafts = new DraftStore(store);
  await drafts.open("7");
  drafts.set("booklet:1", { a: 1 });
  // The write for "7" may still be queued here; it kept its owner and key from when it was asked
  // for, so it lands under "7" even though "8" is now open.
  await drafts.open("8");
  expect(drafts.get("booklet:1")).toBeUndefined();
  drafts.set("sheet:2", { b: 2 });
  await drafts.flushed();
  expect([...store.data.keys()].sort()).toEqual(["velto.drafts.7", "velto.drafts.8"]);

  await drafts.open("7");
  expect(drafts.get("booklet:1")).toEqual({ a: 1 });
  await drafts.removeAll();
  expect([...store.data.keys()]).toEqual(["velto.drafts.8"]);
});

test("a store whose session has ended takes no more edits; what is stored stays", async () => {
  const store = memoryStore();
  const drafts = new DraftStore(store);
  await drafts.open("7");
  drafts.set("booklet:1", { a: 1 });
  // The write of { a: 1 } was queued before the end and still lands; only changes asked for
  // afterwards are dropped.
  drafts.end();
  drafts.set("booklet:1", { a: 2 });
  drafts.remove("booklet:1");
  await drafts.flushed();
  expect(store.data.get("velto.drafts.7")).toBe('{"booklet:1":{"a":1}}');
});

test("an unreadable record counts as none; the last draft removed removes the record", async () => {
  const store = memoryStore({ "velto.drafts.7": "{pas du json" });
  const drafts = new DraftStore(store);
  await drafts.open("7");
  expect(drafts.keys()).toEqual([]);
  drafts.set("booklet:1", {});
  // Taking out the only entry leaves an empty record, and the store then deletes the key instead
  // of writing "{}".
  drafts.remove("booklet:1");
  await drafts.flushed();
  expect(store.data.size).toBe(0);
});

test("a change made while the record is still being read is merged into what the read brings, and both are stored", async () => {
  const store = memoryStore({ "velto.drafts.7": JSON.stringify({ "sheet:1": { observations: "gardé" } }) });
  let read!: () => void;
  let first = true;
  const slow: KeyValueStore = {
    ...store,
    // the first read (the one at opening) waits, like a slow Keychain
    get: (key) => {
      if (!first) return store.get(key);
      first = false;
      // open() calls get synchronously, so `read` is already assigned when the test calls it.
      return new Promise((resolve) => (read = () => void store.get(key).then(resolve)));
    },
  };
  const drafts = new DraftStore(slow);
  // No owner is known yet, so this change is held and scheduled only after the opening read; the
  // one below is queued at once, but its write waits for that read.
  drafts.set("booklet:9", { early: true });
  const opening = drafts.open("7");
  drafts.set("sheet:2", { observations: "pendant la lecture" });
  read();
  await opening;
  await drafts.flushed();
  expect(drafts.keys().sort()).toEqual(["booklet:9", "sheet:1", "sheet:2"]);
  expect(JSON.parse(store.data.get("velto.drafts.7")!)).toEqual({
    "sheet:1": { observations: "gardé" },
    "sheet:2": { observations: "pendant la lecture" },
    "booklet:9": { early: true },
  });
});

test("two tabs writing one record keep each other's entries", async () => {
  const store = memoryStore();
  const [a, b] = [new DraftStore(store), new DraftStore(store)];
  await Promise.all([a.open("7"), b.open("7")]);
  a.set("booklet:1", "de A");
  b.set("sheet:2", "de B");
  // Each write reads the record again in its turn: B finds A's "booklet:1" there and adds
  // "sheet:2", though both tabs loaded an empty record.
  await Promise.all([a.flushed(), b.flushed()]);
  expect(JSON.parse(store.data.get("velto.drafts.7")!)).toEqual({ "booklet:1": "de A", "sheet:2": "de B" });
});
