import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { KeyValueStore } from "@/core/device/preferences";
import { createBookletAutosave, type AutosaveDeps } from "./bookletAutosave";
import { canonicalJson, mergeDraft, type BookletRecord } from "./bookletRecord";
import { DraftStore, hasUnsentEdits } from "./drafts";

const T0 = new Date("2026-03-10T09:15:00.000Z");

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/**
 * A server that stores what it is sent, answers after `latency` ms and refuses while `down`;
 * `cut()` drops the requests on their way (a page reload).
 */
function bookletServer(initial: BookletRecord, latency = 0) {
  let epoch = 0;
  const server = { record: initial, history: [initial], down: false, puts: [] as BookletRecord[], cut: () => epoch++ };
  const put: AutosaveDeps["put"] = (_, data) =>
    new Promise((resolve, reject) => {
      const refused = server.down;
      const sentIn = epoch;
      const copy = JSON.parse(JSON.stringify(data)) as BookletRecord;
      server.puts.push(copy);
      setTimeout(() => {
        if (sentIn !== epoch) return;
        if (refused) reject(new Error("Erreur serveur (500)"));
        else {
          server.record = copy;
          server.history.push(copy);
          resolve(copy);
        }
      }, latency);
    });
  return { server, put };
}

const level = (status: string, at: string) => ({ status, updatedAt: at });
const RECORD: BookletRecord = { remcProgress: { "C1.1": level("ACQUIS", "2026-03-01T10:00:00.000Z") }, profil: "Permis B", extra: 7 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

async function setup(initial = RECORD, latency = 0) {
  const store = memoryStore();
  const drafts = new DraftStore(store);
  await drafts.open("u1");
  const { server, put } = bookletServer(initial, latency);
  const autosave = createBookletAutosave({ put, drafts });
  return { store, drafts, server, autosave };
}

describe("autosave", () => {
  test("a burst of keystrokes sends one PUT, one second after the last", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    for (const word of ["P", "Pa", "Par", "Parc"]) {
      autosave.edit("1", { ...autosave.working("1")!, notes: word });
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(server.puts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(server.puts).toEqual([{ ...RECORD, notes: "Parc" }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(autosave.state("1")).toBe("saved");
  });

  test("opening sends nothing; leaving within the second sends at once; an unchanged record is not sent", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    await vi.advanceTimersByTimeAsync(5000);
    autosave.leave("1");
    expect(server.puts).toHaveLength(0);
    expect(autosave.state("1")).toBe("idle");

    autosave.edit("1", { ...RECORD, profil: "Permis A" });
    await vi.advanceTimersByTimeAsync(100);
    autosave.leave("1");
    expect(server.puts).toEqual([{ ...RECORD, profil: "Permis A" }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.puts).toHaveLength(1);
  });

  test("under a slow server saves go one at a time and in order", async () => {
    const { server, autosave } = await setup(RECORD, 3000);
    autosave.receive("1", RECORD);
    autosave.edit("1", { ...RECORD, notes: "a" });
    await vi.advanceTimersByTimeAsync(1000); // first PUT leaves, answers at 4 s
    autosave.edit("1", { ...RECORD, notes: "ab" });
    await vi.advanceTimersByTimeAsync(1000);
    autosave.edit("1", { ...RECORD, notes: "abc" });
    autosave.leave("1");
    expect(server.puts.map((p) => p.notes)).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.puts.map((p) => p.notes)).toEqual(["a", "abc"]);
    expect(autosave.state("1")).toBe("saving");
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.record.notes).toBe("abc");
    expect(autosave.state("1")).toBe("saved");
  });

  test("a refused save shows the error and goes out again with the next change", async () => {
    const { server, autosave, drafts } = await setup();
    autosave.receive("1", RECORD);
    server.down = true;
    autosave.edit("1", { ...RECORD, profil: "X" });
    await vi.advanceTimersByTimeAsync(1001);
    expect(autosave.state("1")).toBe("error");
    expect(drafts.get("booklet:1")).toBeDefined();
    server.down = false;
    autosave.edit("1", { ...autosave.working("1")!, notes: "Y" });
    await vi.advanceTimersByTimeAsync(1001);
    expect(server.record).toEqual({ ...RECORD, profil: "X", notes: "Y" });
    expect(autosave.state("1")).toBe("saved");
    expect(drafts.get("booklet:1")).toBeUndefined();
  });

  test("an edit counts as unsent from the first change until the server has confirmed it", async () => {
    const { server, autosave, drafts } = await setup(RECORD, 500);
    autosave.receive("1", RECORD);
    expect(hasUnsentEdits(drafts)).toBe(false);
    autosave.edit("1", { ...RECORD, notes: "a" });
    expect(hasUnsentEdits(drafts)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000); // on its way
    expect(hasUnsentEdits(drafts)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(hasUnsentEdits(drafts)).toBe(false);

    server.down = true;
    autosave.edit("1", { ...autosave.working("1")!, notes: "ab" });
    await vi.advanceTimersByTimeAsync(1500);
    expect(autosave.state("1")).toBe("error");
    expect(hasUnsentEdits(drafts)).toBe(true);
  });

  test("a failed save goes out again when the app returns to the foreground", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    server.down = true;
    autosave.edit("1", { ...RECORD, profil: "X" });
    await vi.advanceTimersByTimeAsync(1001);
    expect(autosave.state("1")).toBe("error");
    server.down = false;
    autosave.retryFailed();
    await vi.advanceTimersByTimeAsync(1);
    expect(server.record.profil).toBe("X");
  });

  test("while nothing was changed, the fresh answer replaces the cached copy", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    const fresh = { ...RECORD, profil: "Changé ailleurs" };
    expect(autosave.receive("1", fresh)).toEqual(fresh);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.puts).toHaveLength(0);
  });

  test("an answer asked for before a save and arriving after it changes nothing", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD); // the cached answer; the fresh one is on its way
    autosave.edit("1", { ...RECORD, profil: "Nouveau" });
    await vi.advanceTimersByTimeAsync(1001);
    expect(autosave.receive("1", RECORD)).toEqual({ ...RECORD, profil: "Nouveau" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.record.profil).toBe("Nouveau");
    expect(server.puts).toHaveLength(1);
  });

  test("the draft outlives a reload and is sent, merged, when the booklet is opened again", async () => {
    const first = await setup();
    first.server.down = true;
    first.autosave.receive("1", RECORD);
    first.autosave.edit("1", { ...RECORD, profil: "Mon texte", remcProgress: { "C1.1": level("EN_COURS", T0.toISOString()) } });
    await vi.advanceTimersByTimeAsync(1001);
    expect(first.autosave.state("1")).toBe("error");
    await first.drafts.flushed();

    // a reload: new memory, same device storage; meanwhile someone set another level and the notes
    const drafts = new DraftStore(first.store);
    await drafts.open("u1");
    const meanwhile = { ...RECORD, notes: "Du secrétariat", remcProgress: { ...(RECORD.remcProgress as object), "C2.1": level("ACQUIS", T0.toISOString()) } };
    const { server, put } = bookletServer(meanwhile);
    const autosave = createBookletAutosave({ put, drafts });
    autosave.receive("1", meanwhile);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.record).toEqual({
      ...RECORD,
      profil: "Mon texte",
      notes: "Du secrétariat",
      remcProgress: { "C1.1": level("EN_COURS", T0.toISOString()), "C2.1": level("ACQUIS", T0.toISOString()) },
    });
    await drafts.flushed();
    expect(first.store.data.size).toBe(0);
  });
});

describe("merge of a draft over a changed record", () => {
  const base: BookletRecord = { remcProgress: { a: level("EN_COURS", "2026-03-01T10:00:00.000Z") }, profil: "p", notes: "n" };
  test.each([
    ["the later level wins, the draft's", { a: level("ACQUIS", "2026-03-02T10:00:00.000Z") }, { a: level("NON_ACQUIS", "2026-03-01T12:00:00.000Z") }, "ACQUIS"],
    ["the later level wins, the server's", { a: level("ACQUIS", "2026-03-02T10:00:00.000Z") }, { a: level("NON_ACQUIS", "2026-03-03T10:00:00.000Z") }, "NON_ACQUIS"],
    ["an entry only the server changed stays", { a: level("EN_COURS", "2026-03-01T10:00:00.000Z") }, { a: level("ACQUIS", "2026-03-03T10:00:00.000Z") }, "ACQUIS"],
  ])("%s", (_, draftProgress, serverProgress, expected) => {
    const merged = mergeDraft(base, { ...base, remcProgress: draftProgress, profil: "x" }, { ...base, remcProgress: serverProgress });
    expect((merged.remcProgress as Record<string, { status: string }>).a.status).toBe(expected);
  });

  test("a section takes the draft only when the draft changed it", () => {
    const merged = mergeDraft(base, { ...base, profil: "mine" }, { ...base, profil: "theirs", notes: "theirs too", other: 1 });
    expect(merged).toEqual({ ...base, profil: "mine", notes: "theirs too", other: 1 });
  });

  test("the canonical text ignores member order", () => {
    expect(canonicalJson({ b: 1, a: { d: 2, c: 3 } })).toBe(canonicalJson({ a: { c: 3, d: 2 }, b: 1 }));
  });
});

// Random sessions of an instructor on one booklet: whatever happens, once the server is back and the
// booklet is opened and left, the server's record holds the last value of every field edited.
type Op =
  | { kind: "level"; sub: string; status: string }
  | { kind: "text"; key: string; value: string }
  | { kind: "wait"; ms: number }
  | { kind: "network"; down: boolean }
  | { kind: "leave" }
  | { kind: "reload" }
  | { kind: "reopen" }
  | { kind: "late"; pick: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant("level" as const), sub: fc.constantFrom("C1.1", "C1.2", "C2.1"), status: fc.constantFrom("NON_ACQUIS", "EN_COURS", "ACQUIS") }),
  fc.record({ kind: fc.constant("text" as const), key: fc.constantFrom("profil", "notes", "synthese"), value: fc.string({ maxLength: 6 }) }),
  fc.record({ kind: fc.constant("wait" as const), ms: fc.integer({ min: 0, max: 2500 }) }),
  fc.record({ kind: fc.constant("network" as const), down: fc.boolean() }),
  fc.constant({ kind: "leave" as const }),
  fc.constant({ kind: "reload" as const }),
  fc.constant({ kind: "reopen" as const }),
  fc.record({ kind: fc.constant("late" as const), pick: fc.nat() }),
);

test("property: the server ends with the last value of every field edited", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { maxLength: 30 }), fc.integer({ min: 0, max: 1500 }), async (ops, latency) => {
      vi.setSystemTime(T0);
      const store = memoryStore();
      const { server, put } = bookletServer(RECORD, latency);
      const expected = new Map<string, unknown>();
      let drafts = new DraftStore(store);
      let autosave = createBookletAutosave({ put, drafts });
      // a late answer may bring any record the server held since the page was loaded
      let loadedAt = 0;
      const open = async () => {
        await drafts.open("u1");
        autosave.receive("1", server.record);
      };
      await open();
      for (const op of ops) {
        const working = autosave.working("1")!;
        vi.advanceTimersByTime(1); // every change gets its own instant
        if (op.kind === "level") {
          const entry = { ...((working.remcProgress as object) ?? {}) } as Record<string, unknown>;
          entry[op.sub] = { status: op.status, updatedAt: new Date().toISOString() };
          autosave.edit("1", { ...working, remcProgress: entry });
          expected.set(`level:${op.sub}`, op.status);
        } else if (op.kind === "text") {
          autosave.edit("1", { ...working, [op.key]: op.value });
          expected.set(op.key, op.value);
        } else if (op.kind === "wait") await vi.advanceTimersByTimeAsync(op.ms);
        else if (op.kind === "network") server.down = op.down;
        else if (op.kind === "leave") autosave.leave("1");
        else if (op.kind === "late") {
          const held = server.history.slice(loadedAt);
          autosave.receive("1", held[op.pick % held.length]);
        }
        else if (op.kind === "reopen") {
          autosave.leave("1");
          await vi.advanceTimersByTimeAsync(latency / 2);
          await open();
        } else {
          // the page reloads: memory is gone, requests still on their way are lost with it
          await drafts.flushed();
          server.cut();
          loadedAt = server.history.length - 1;
          autosave.reset();
          drafts = new DraftStore(store);
          autosave = createBookletAutosave({ put, drafts });
          await open();
        }
      }
      const drain = async () => {
        for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(latency + 1);
      };
      server.down = false;
      autosave.leave("1");
      await drain();
      await open();
      autosave.leave("1");
      await drain();

      const final = server.record;
      for (const [field, value] of expected) {
        if (field.startsWith("level:")) {
          expect((final.remcProgress as Record<string, { status: string }>)[field.slice(6)].status).toBe(value);
        } else expect(final[field]).toBe(value);
      }
      await drafts.flushed();
      expect(store.data.size).toBe(0);
    }),
    { numRuns: 150 },
  );
});
