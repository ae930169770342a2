import { expect, test } from "vitest";
import type { KeyValueStore } from "@/core/device/preferences";
import { DraftStore } from "./drafts";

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
  drafts.remove("booklet:1");
  await drafts.flushed();
  expect(store.data.size).toBe(0);
});
