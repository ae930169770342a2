/*
 * Runs the booklet autosave under fake timers against an in-memory device store and a simulated
 * server, then checks the merge function and the canonical text on their own. Each autosave test
 * starts from setup, hands over a server record with receive, edits it, and moves the clock by
 * hand. The assertions compare the PUT bodies or the record held by the server with the state and
 * drafts the autosave reports. An edit made before receive would be ignored, because the autosave
 * has no entry for the booklet until then.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { KeyValueStore } from "@/core/device/preferences";
import { bookletDrafts, createBookletAutosave, unsent, type AutosaveDeps } from "./bookletAutosave";
import { canonicalJson, mergeDraft, type BookletRecord } from "./bookletRecord";
import { DraftStore } from "./drafts";

/**
 * Later than the instants in RECORD, so a level stamped with T0 reads as a newer change.
 */
const T0 = new Date("2026-03-10T09:15:00.000Z");

/**
 * Stands in for the device's storage. A missing key gives null, not undefined. Handing the same
 * store to a second DraftStore plays a reload: memory is new, the kept text is not.
 */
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
  // The answer comes through a timer even at latency 0, which is why tests move the clock 1 ms
  // further before they expect a save to be confirmed.
  const put: AutosaveDeps["put"] = (_, data) =>
    new Promise((resolve, reject) => {
      // Read when the request leaves, so turning `down` on or off later does not change the fate
      // of a request already on its way.
      const refused = server.down;
      const sentIn = epoch;
      // The JSON round trip detaches the logged body from the caller's object, so a later change
      // to that object cannot alter what was recorded as sent.
      const copy = JSON.parse(JSON.stringify(data)) as BookletRecord;
      server.puts.push(copy);
      setTimeout(() => {
        // A dropped request neither resolves nor rejects: its promise stays pending and the
        // server's record is untouched.
        if (sentIn !== epoch) return;
        // A plain Error, not an ApiError with status 400, so the autosave counts it as a failure
        // to send again and not as a refusal of this record.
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
/**
 * `extra` is a member no edit touches; comparing whole records therefore also shows that it goes
 * back to the server unchanged.
 */
const RECORD: BookletRecord = { remcProgress: { "C1.1": level("ACQUIS", "2026-03-01T10:00:00.000Z") }, profil: "Permis B", extra: 7 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * The draft store is opened for its user before the autosave is built on it. The store is returned
 * too, so that a test can open a second DraftStore over the same data.
 */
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
    // Edits fall at 0, 400, 800 and 1200 ms, and each restarts the 1000 ms pause. The loop ends at
    // 1600 ms, only 400 ms after the last one, so 600 ms more are needed before the PUT leaves.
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

  test("the state never says saved while a change is unsent: waiting from the first keystroke, also mid-save", async () => {
    const { server, autosave } = await setup(RECORD, 300);
    autosave.receive("1", RECORD);
    const states: string[] = [];
    const type = (notes: string) => {
      autosave.edit("1", { ...autosave.working("1")!, notes });
      states.push(autosave.state("1"));
    };
    type("P");
    await vi.advanceTimersByTimeAsync(1000);
    states.push(autosave.state("1"));
    type("Pa"); // while "P" travels
    await vi.advanceTimersByTimeAsync(300);
    states.push(autosave.state("1")); // "P" saved, "Pa" not yet
    await vi.advanceTimersByTimeAsync(1000 + 300);
    states.push(autosave.state("1"));
    type("Par");
    type("Pa"); // undone before the pause: nothing unsent
    // With 300 ms of latency, "P" leaves at 1000 ms and "Pa" is typed at once, which keeps
    // "saving". At 1300 ms "P" is confirmed but the draft differs from it, hence "pending"; "Pa"
    // leaves at 2000 ms and is confirmed at 2300 ms. Undoing "Par" brings back the last outcome,
    // "saved".
    expect(states).toEqual(["pending", "saving", "saving", "pending", "saved", "pending", "saved"]);
    server.down = true;
    type("Parc");
    await vi.advanceTimersByTimeAsync(1000 + 300);
    type("Parcs");
    // After a failure the last outcome is "error", and a further edit keeps showing it instead of
    // going back to "pending".
    expect(states.slice(-2)).toEqual(["pending", "error"]);
  });

  test("opening sends nothing; leaving within the second sends at once; an unchanged record is not sent", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    await vi.advanceTimersByTimeAsync(5000);
    // Leaving asks for a save even here, but without an edit there is no draft, so nothing is sent
    // and the state stays "idle".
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
    // "ab" is never sent: its pause ended at 2 s while "a" was travelling, which only noted that
    // another save was wanted. That save reads the draft when its turn comes at 4 s, and by then
    // it holds "abc".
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
    // Built on the working copy, not on RECORD, so the refused "X" is still in it and both changes
    // go out in one PUT.
    autosave.edit("1", { ...autosave.working("1")!, notes: "Y" });
    await vi.advanceTimersByTimeAsync(1001);
    expect(server.record).toEqual({ ...RECORD, profil: "X", notes: "Y" });
    expect(autosave.state("1")).toBe("saved");
    expect(bookletDrafts(drafts).filter((d) => unsent(d.draft))).toEqual([]);
  });

  test("an edit counts as unsent from the first change until the server has confirmed it", async () => {
    const { server, autosave, drafts } = await setup(RECORD, 500);
    autosave.receive("1", RECORD);
    expect((drafts.unsent() || bookletDrafts(drafts).some((d) => unsent(d.draft)))).toBe(false);
    autosave.edit("1", { ...RECORD, notes: "a" });
    expect((drafts.unsent() || bookletDrafts(drafts).some((d) => unsent(d.draft)))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000); // on its way
    expect((drafts.unsent() || bookletDrafts(drafts).some((d) => unsent(d.draft)))).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // A draft is unsent while its working copy differs from its base, and the base moves only
    // after the PUT has resolved, here at 1500 ms.
    expect((drafts.unsent() || bookletDrafts(drafts).some((d) => unsent(d.draft)))).toBe(false);

    server.down = true;
    autosave.edit("1", { ...autosave.working("1")!, notes: "ab" });
    await vi.advanceTimersByTimeAsync(1500);
    expect(autosave.state("1")).toBe("error");
    expect((drafts.unsent() || bookletDrafts(drafts).some((d) => unsent(d.draft)))).toBe(true);
  });

  test("a failed save goes out again when the app returns to the foreground", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    server.down = true;
    autosave.edit("1", { ...RECORD, profil: "X" });
    await vi.advanceTimersByTimeAsync(1001);
    expect(autosave.state("1")).toBe("error");
    server.down = false;
    // Takes only entries in error whose record was not refused with a 400, and sends without the
    // pause, so 1 ms is enough for the answer.
    autosave.retryFailed();
    await vi.advanceTimersByTimeAsync(1);
    expect(server.record.profil).toBe("X");
  });

  test("while nothing was changed, the fresh answer replaces the cached copy", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD);
    const fresh = { ...RECORD, profil: "Changé ailleurs" };
    // No edit was made, so there is no draft and the answer becomes both base and working copy;
    // with the two equal, nothing is sent.
    expect(autosave.receive("1", fresh)).toEqual(fresh);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.puts).toHaveLength(0);
  });

  test("an answer asked for before a save and arriving after it changes nothing", async () => {
    const { server, autosave } = await setup();
    autosave.receive("1", RECORD); // the cached answer; the fresh one is on its way
    autosave.edit("1", { ...RECORD, profil: "Nouveau" });
    await vi.advanceTimersByTimeAsync(1001);
    // Before the PUT, the save marked its old base, RECORD, as superseded. The late answer matches
    // that mark and is left out instead of being merged as a change made elsewhere.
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
    // The second DraftStore reads only what has reached the store, so the pending writes must have
    // ended first.
    await first.drafts.flushed();

    // a reload: new memory, same device storage; meanwhile someone set another level and the notes
    const drafts = new DraftStore(first.store);
    await drafts.open("u1");
    const meanwhile = { ...RECORD, notes: "Du secrétariat", remcProgress: { ...(RECORD.remcProgress as object), "C2.1": level("ACQUIS", T0.toISOString()) } };
    const { server, put } = bookletServer(meanwhile);
    const autosave = createBookletAutosave({ put, drafts });
    autosave.receive("1", meanwhile);
    await vi.advanceTimersByTimeAsync(1);
    // The draft's base is RECORD, so `profil` and "C1.1" count as its changes and win, while
    // `notes` and "C2.1" changed only on the server and stay. The merged copy differs from the new
    // base, so receive sends it at once, without the pause.
    expect(server.record).toEqual({
      ...RECORD,
      profil: "Mon texte",
      notes: "Du secrétariat",
      remcProgress: { "C1.1": level("EN_COURS", T0.toISOString()), "C2.1": level("ACQUIS", T0.toISOString()) },
    });
    await drafts.flushed();
    expect(bookletDrafts(drafts).filter((d) => unsent(d.draft))).toEqual([]);
  });
});

describe("merge of a draft over a changed record", () => {
  const base: BookletRecord = { remcProgress: { a: level("EN_COURS", "2026-03-01T10:00:00.000Z") }, profil: "p", notes: "n" };
  test.each([
    ["the later level wins, the draft's", { a: level("ACQUIS", "2026-03-02T10:00:00.000Z") }, { a: level("NON_ACQUIS", "2026-03-01T12:00:00.000Z") }, "ACQUIS"],
    // the phone's clock may be behind: its instants decide nothing, the draft's edit is the later one
    ["both changed it: the draft's, whatever the instants", { a: level("ACQUIS", "2026-03-02T10:00:00.000Z") }, { a: level("NON_ACQUIS", "2026-03-03T10:00:00.000Z") }, "ACQUIS"],
    ["an entry only the server changed stays", { a: level("EN_COURS", "2026-03-01T10:00:00.000Z") }, { a: level("ACQUIS", "2026-03-03T10:00:00.000Z") }, "ACQUIS"],
  ])("%s", (_, draftProgress, serverProgress, expected) => {
    // The arguments are base, draft, server. In the second row the server's instant, 3 March, is
    // later than the draft's, 2 March, and the draft still wins; in the third the draft's level
    // equals the base, so the server's stays.
    const merged = mergeDraft(base, { ...base, remcProgress: draftProgress, profil: "x" }, { ...base, remcProgress: serverProgress });
    expect((merged.remcProgress as Record<string, { status: string }>).a?.status).toBe(expected);
  });

  test("an entry the server no longer has comes back only when the draft changed it", () => {
    const withB = { ...base, remcProgress: { ...(base.remcProgress as object), b: level("ACQUIS", "2026-03-01T10:00:00.000Z") } };
    // The server's record lacks `b`, which the base had. This draft changed only `profil`, so its
    // copy of `b` is no reason to bring the entry back.
    const untouched = mergeDraft(withB, { ...withB, profil: "x" }, base);
    expect(Object.keys(untouched.remcProgress as object)).toEqual(["a"]);
    const changed = mergeDraft(withB, { ...withB, remcProgress: { ...withB.remcProgress, b: level("EN_COURS", "2026-03-04T10:00:00.000Z") } }, base);
    expect(Object.keys(changed.remcProgress as object).sort()).toEqual(["a", "b"]);
  });

  test("a section takes the draft only when the draft changed it", () => {
    // `profil` changed on both sides and goes to the draft; `notes` changed only on the server,
    // and `other` is kept although neither base nor draft knows it.
    const merged = mergeDraft(base, { ...base, profil: "mine" }, { ...base, profil: "theirs", notes: "theirs too", other: 1 });
    expect(merged).toEqual({ ...base, profil: "mine", notes: "theirs too", other: 1 });
  });

  test("the canonical text ignores member order", () => {
    // Whether a draft is unsent is decided by comparing these texts, so a server that returns
    // members in another order, nested ones included, must not look like a change.
    expect(canonicalJson({ b: 1, a: { d: 2, c: 3 } })).toBe(canonicalJson({ a: { c: 3, d: 2 }, b: 1 }));
  });
});
