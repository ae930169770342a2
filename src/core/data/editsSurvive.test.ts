import fc from "fast-check";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ApiError } from "@/core/api/apiError";
import type { KeyValueStore } from "@/core/device/preferences";
import { draftsKey } from "@/core/storageKeys";
import { AUTOSAVE_DELAY_MS, createBookletAutosave, type BookletAutosave, type BookletDraft } from "./bookletAutosave";
import { canonicalJson, type BookletRecord } from "./bookletRecord";
import { DraftStore, type WatchKey } from "./drafts";
import { tabQueue, type Queue } from "./saveQueue";

// Random days of two instructors on one browser with two tabs: edits in either tab, saves that succeed, fail or
// hang (the server took it, the answer never came), answers that come late, reloads, sign-outs (sending what is
// unsent first, then signing out anyway or staying), sign-ins as the same or the other user, clocks up to ten
// minutes off, a tab that hears late of the other's writes (a busy or background tab), and levels set meanwhile on
// the user's phone. Whenever everything has come to rest with the network up, the server holds the last edits of
// every tab still open, and no tab says a change waits once the server has confirmed them all. At the end, with the network back, each user opens their booklet once more: the server holds the last
// edit of every field, and nothing of one user went out with the other's token or showed in their tab.

const T0 = new Date("2027-06-15T13:30:00.000Z");
const REQUEST_TIME_LIMIT_MS = 20_000;
const USERS = ["u1", "u2"] as const;
type User = (typeof USERS)[number];
const BOOKLET: Record<User, string> = { u1: "b1", u2: "b2" };
const TOKEN: Record<User, string> = { u1: "tok-1", u2: "tok-2" };

/**
 * One browser's storage: each tab hears of the others' writes, as with the `storage` event, `lag[tab]` ms after
 * they landed.
 */
function browserStorage(lag: readonly number[]) {
  const data = new Map<string, string>();
  const watchers = new Set<{ tab: number; key: string; changed: () => void }>();
  const told = (tab: number, key: string) => {
    for (const w of watchers) if (w.tab !== tab && w.key === key) setTimeout(w.changed, lag[w.tab]);
  };
  return {
    data,
    tab(tab: number): KeyValueStore {
      return {
        get: async (key) => data.get(key) ?? null,
        set: async (key, value) => (data.set(key, value), told(tab, key)),
        remove: async (key) => (data.delete(key), told(tab, key)),
      };
    },
    watch(tab: number): WatchKey {
      return (key, changed) => {
        const watcher = { tab, key, changed };
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      };
    },
  };
}

type Network = "up" | "down" | "hang";

/** The booklets of both users; a save is taken as it arrives, its answer comes `latency` ms later. */
function bookletServer(latency: number) {
  const initial = (user: User): BookletRecord => ({ profil: `${user}:début`, remcProgress: {}, other: 1 });
  const server = {
    network: "up" as Network,
    records: { b1: initial("u1"), b2: initial("u2") } as Record<string, BookletRecord>,
    /** What an answer held back can hold: the first record, and those the browser sent. */
    history: { b1: [initial("u1")], b2: [initial("u2")] } as Record<string, BookletRecord[]>,
    wrong: [] as string[],
  };
  const answer = <T>(network: Network, value: () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      if (network === "hang") setTimeout(() => reject(new ApiError("Pas de réponse", 0)), REQUEST_TIME_LIMIT_MS);
      else if (network === "down") setTimeout(() => reject(new ApiError("Hors ligne", 0)), latency);
      else setTimeout(() => resolve(value()), latency);
    });
  const owner = (token: string) => USERS.find((u) => TOKEN[u] === token)!;
  return {
    server,
    put(token: string, id: string, data: BookletRecord): Promise<unknown> {
      const user = owner(token);
      const text = JSON.stringify(data);
      if (BOOKLET[user] !== id || USERS.some((u) => u !== user && text.includes(`${u}:`)))
        server.wrong.push(`${user} a envoyé ${id} : ${text}`);
      const { network } = server;
      if (network !== "down") {
        const copy = JSON.parse(text) as BookletRecord;
        server.records[id] = copy;
        (server.history[id] ??= []).push(copy);
      }
      return answer(network, () => ({}));
    },
    get(id: string): Promise<BookletRecord> {
      const record = server.records[id];
      return answer(server.network, () => JSON.parse(JSON.stringify(record)) as BookletRecord);
    },
  };
}

type Sub = "C1.1" | "C2.1";
type Op =
  | { kind: "text"; tab: number; key: "profil" | "notes" }
  | { kind: "level"; tab: number; sub: Sub; status: string }
  | { kind: "phone"; user: User; sub: Sub; status: string }
  | { kind: "rest" }
  | { kind: "wait"; ms: number }
  | { kind: "network"; network: Network }
  | { kind: "leave" | "open" | "reload"; tab: number }
  | { kind: "late"; tab: number; pick: number }
  | { kind: "signOut"; tab: number; anyway: boolean }
  | { kind: "signIn"; tab: number; user: User };

const tab = fc.integer({ min: 0, max: 1 });
const sub = fc.constantFrom<Sub>("C1.1", "C2.1");
const status = fc.constantFrom("NON_ACQUIS", "EN_COURS", "ACQUIS");
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("text"), tab, key: fc.constantFrom("profil", "notes") }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("level"), tab, sub, status }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("phone"), user: fc.constantFrom(...USERS), sub, status }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("rest") }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("wait"), ms: fc.integer({ min: 0, max: 2500 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("network"), network: fc.constantFrom("up", "down", "hang") }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom("leave", "open", "reload"), tab }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("late"), tab, pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("signOut"), tab, anyway: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("signIn"), tab, user: fc.constantFrom(...USERS) }) },
);

interface Tab {
  user: User | null;
  drafts: DraftStore | null;
  autosave: BookletAutosave | null;
  /** How far this tab's clock is off. */
  skew: number;
}

/** The last edit of a field: its value, and the tab's session or the phone that made it. */
interface Edit {
  value: string;
  by: BookletAutosave | "phone";
}

/** What `record` holds for a field of the model: "profil", "notes" or "level:<sub-competence>". */
function held(record: BookletRecord | undefined, field: string): unknown {
  if (!field.startsWith("level:")) return record?.[field];
  return (record?.remcProgress as Record<string, { status: string } | undefined> | undefined)?.[field.slice(6)]?.status;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** Lets timers run until `promise` has settled (a save may hang up to the time limit). */
async function along<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true)).catch(() => {});
  while (!done) await vi.advanceTimersByTimeAsync(500);
  return promise;
}

const skew = fc.integer({ min: -600_000, max: 600_000 });

test("property: the server ends with every field's last edit, and no user's work reaches another", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(opArb, { minLength: 8, maxLength: 40 }),
      fc.integer({ min: 0, max: 1500 }),
      fc.record({ tabs: fc.tuple(skew, skew), phone: skew }),
      fc.tuple(fc.integer({ min: 0, max: 3000 }), fc.integer({ min: 0, max: 3000 })),
      async (ops, latency, skews, lag) => {
        vi.setSystemTime(T0);
        const storage = browserStorage(lag);
        // the Web Locks of the browser: one queue for both tabs
        const queue: Queue = tabQueue();
        const { server, put, get } = bookletServer(latency);
        const last: Record<User, Map<string, Edit>> = { u1: new Map(), u2: new Map() };
        let edits = 0;
        const tabs: Tab[] = skews.tabs.map((skew) => ({ user: null, drafts: null, autosave: null, skew }));
        const tabAt = (index: number) => {
          const tab = tabs[index];
          if (!tab) throw new Error(`no tab ${index}`);
          return tab;
        };

        const open = async (t: Tab) => {
          if (!t.user || !t.autosave) return;
          const id = BOOKLET[t.user];
          // taken as it comes, in its turn among the other answers (late ones are the "late" step's)
          const { autosave } = t;
          await along(get(id).then((record) => void autosave.receive(id, record), () => {}));
        };
        const start = async (index: number, user: User) => {
          const t = tabAt(index);
          const drafts = new DraftStore(storage.tab(index), { queue, watch: storage.watch(index) });
          await drafts.open(user);
          const autosave = createBookletAutosave({ put: (id, data) => put(TOKEN[user], id, data), drafts, queue });
          Object.assign(t, { user, drafts, autosave });
          await open(t);
        };
        const stop = (t: Tab) => {
          t.autosave?.end();
          t.drafts?.end();
          Object.assign(t, { user: null, drafts: null, autosave: null });
        };
        const signOut = async (t: Tab, anyway: boolean) => {
          if (!t.autosave) return;
          const left = await along(t.autosave.sendAll((id) => get(id)));
          if (left === 0 || anyway) stop(t);
        };
        /** The record on the device is the server's, with no change waiting. */
        const confirmed = (user: User) => {
          const id = BOOKLET[user];
          const drafts = JSON.parse(storage.data.get(draftsKey(user)) ?? "{}") as Record<string, BookletDraft>;
          const draft = drafts[`booklet:${id}`];
          const text = canonicalJson(server.records[id]);
          return !draft || (canonicalJson(draft.base) === text && canonicalJson(draft.working) === text);
        };

        /** The network back and the app in the foreground, until nothing moves any more. */
        const rest = async () => {
          server.network = "up";
          const failed = () => tabs.some((t) => t.user && t.autosave?.state(BOOKLET[t.user]) === "error");
          do {
            // a save that failed on its way, also after the app came back, goes out again
            for (const t of tabs) t.autosave?.retryFailed();
            await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
            await along(Promise.all(tabs.flatMap((t) => [t.autosave?.settled(), t.drafts?.flushed()])));
          } while (vi.getTimerCount() > 0 || failed());
          for (const t of tabs) {
            if (!t.user || !t.autosave) continue;
            const id = BOOKLET[t.user];
            const state = t.autosave.state(id);
            // the tab's own edits are on the server, whatever the other tab sent since
            for (const [field, edit] of last[t.user])
              if (edit.by === t.autosave) expect(held(server.records[id], field), field).toBe(edit.value);
            // and "Modifié" of a change that the other tab's save took along is not
            if (confirmed(t.user)) expect(state, "state once the server confirmed all").not.toBe("pending");
          }
        };
        await start(0, "u1");
        for (const op of ops) {
          vi.advanceTimersByTime(1);
          if (op.kind === "wait") await vi.advanceTimersByTimeAsync(op.ms);
          else if (op.kind === "network") server.network = op.network;
          else if (op.kind === "rest") await rest();
          else if (op.kind === "phone") {
            // the user's phone, once the browser's work is all on the server: it changes a level there directly
            // (the browser hears of it only by opening the booklet); its clock is off its own way
            await rest();
            if (!confirmed(op.user)) continue;
            const id = BOOKLET[op.user];
            const record = server.records[id] ?? {};
            const updatedAt = new Date(Date.now() + skews.phone).toISOString();
            const progress = { ...(record.remcProgress as object), [op.sub]: { status: op.status, updatedAt } };
            server.records[id] = { ...record, remcProgress: progress };
            // no answer held back from before comes after this change: a record that another device replaced
            // is not one the browser can know for late
            server.history[id] = [];
            last[op.user].set(`level:${op.sub}`, { value: op.status, by: "phone" });
          } else {
            const t = tabAt(op.tab);
            const id = t.user ? BOOKLET[t.user] : "";
            const working = t.autosave?.working(id);
            if (op.kind === "signIn") {
              if (t.user !== op.user) {
                await signOut(t, true);
                await start(op.tab, op.user);
              }
            } else if (!t.user || !t.autosave) continue;
            else if (op.kind === "text" && working) {
              const value = `${t.user}:${++edits}`;
              t.autosave.edit(id, { ...working, [op.key]: value });
              last[t.user].set(op.key, { value, by: t.autosave });
            } else if (op.kind === "level" && working) {
              const progress = { ...(working.remcProgress as object) };
              const updatedAt = new Date(Date.now() + t.skew).toISOString();
              t.autosave.edit(id, { ...working, remcProgress: { ...progress, [op.sub]: { status: op.status, updatedAt } } });
              last[t.user].set(`level:${op.sub}`, { value: op.status, by: t.autosave });
            } else if (op.kind === "leave") t.autosave.leave(id);
            else if (op.kind === "open") await open(t);
            else if (op.kind === "late") {
              // an answer of the browser's own exchanges, held back
              const held = server.history[id] ?? [];
              const record = held[op.pick % held.length];
              if (record) t.autosave.receive(id, record);
            } else if (op.kind === "reload") {
              const user = t.user;
              stop(t);
              await start(op.tab, user);
            } else if (op.kind === "signOut") await signOut(t, op.anyway);
          }
          // a tab shows only its own user's work
          for (const t of tabs) {
            if (!t.user) continue;
            const shown = JSON.stringify(t.autosave?.working(BOOKLET[t.user]) ?? {});
            for (const other of USERS) if (other !== t.user) expect(shown).not.toContain(`${other}:`);
          }
        }

        await rest();
        for (const t of tabs) if (t.autosave) await signOut(t, true);
        for (const user of USERS) {
          await start(0, user);
          await along(tabAt(0).autosave!.sendAll((id) => get(id)));
          stop(tabAt(0));
        }
        expect(server.wrong).toEqual([]);
        for (const user of USERS) {
          const final = server.records[BOOKLET[user]];
          // the browser's later saves may replace a level set on the phone that it had not opened: the rule of a
          // server that takes a booklet whole
          for (const [field, edit] of last[user]) if (edit.by !== "phone") expect(held(final, field), field).toBe(edit.value);
        }
      },
    ),
    { numRuns: 5000 },
  );
}, 600_000);
