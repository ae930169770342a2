// Unsent work kept on the device, one record per user, so that closing the app, a reload or a crash
// loses no edit. Each session has its own store. Another tab of the same user writes the same record, so every
// change is written key by key (read the record, change one entry, write it back) in one queue across tabs, and a
// change made in another tab is read back when the browser reports it. Once the session has ended nothing more is
// written for it.

import type { KeyValueStore } from "@/core/device/preferences";
import { secureStore } from "@/core/device/secureStorage";
import type { SignedInSession } from "@/core/session/signedInSession";
import { draftsKey } from "@/core/storageKeys";
import { record, type Raw } from "./decode";
import { sharedQueue, type Queue } from "./saveQueue";

/** Calls `changed` when another tab has written the device key `key`; gives the way to stop. */
export type WatchKey = (key: string, changed: () => void) => () => void;

export interface DraftStoreOptions {
  queue?: Queue;
  watch?: WatchKey;
}

/** A change of one entry, given what the record holds for it now; undefined removes it. */
export type EntryChange = (current: unknown) => unknown;

const ABSENT: unique symbol = Symbol("absent");

function parse(text: string | null): Raw {
  try {
    return record(JSON.parse(text ?? "{}")) ?? {};
  } catch {
    return {};
  }
}

export class DraftStore {
  private readonly store: KeyValueStore;
  private readonly queue: Queue;
  private readonly watch: WatchKey | undefined;
  private current: string | null = null;
  /** The record as last read from the device. */
  private stored: Raw = {};
  /** Entries changed here whose write has not landed yet; ABSENT: removed. */
  private readonly pending = new Map<string, unknown>();
  /** Changes made before the user was known, written once the record has been read. */
  private early: [string, EntryChange][] = [];
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private unwatch: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private live = true;

  constructor(store: KeyValueStore, { queue = sharedQueue, watch }: DraftStoreOptions = {}) {
    this.store = store;
    this.queue = queue;
    this.watch = watch;
  }

  /**
   * Reads the drafts of `owner` (once per owner); an unreadable record counts as none. Changes made before are
   * merged into what the read brings, then written.
   */
  open(owner: string): Promise<void> {
    if (this.current === owner && this.loading) return this.loading;
    if (this.current !== null && this.current !== owner) this.pending.clear();
    this.current = owner;
    this.stored = {};
    this.unwatch?.();
    this.unwatch = this.live && this.watch ? this.watch(draftsKey(owner), () => void this.refresh()) : null;
    const loading: Promise<void> = this.read(owner).then((read) => {
      if (this.loading !== loading) return;
      this.stored = read;
      const early = this.early;
      this.early = [];
      for (const [key, change] of early) this.schedule(key, change);
      this.notify();
    });
    this.loading = loading;
    this.after(loading);
    return loading;
  }

  owner(): string | null {
    return this.current;
  }

  get(key: string): unknown {
    const value = this.pending.has(key) ? this.pending.get(key) : this.stored[key];
    return value === ABSENT ? undefined : value;
  }

  keys(): string[] {
    const keys = new Set([...Object.keys(this.stored), ...this.pending.keys()]);
    return [...keys].filter((key) => this.get(key) !== undefined);
  }

  set(key: string, value: unknown): void {
    void this.update(key, () => value);
  }

  remove(key: string): void {
    if (this.get(key) !== undefined) void this.update(key, () => undefined);
  }

  /**
   * Changes one entry: at once here, then on the device over what the record holds there by then (another tab's
   * change included). Resolves with the entry as written. `afterEnd`: the outcome of work the session started
   * (a save confirmed), still written once it has ended.
   */
  update(key: string, change: EntryChange, afterEnd = false): Promise<unknown> {
    if (!this.live && !afterEnd) return Promise.resolve(this.get(key));
    const local = change(this.get(key)) ?? ABSENT;
    this.pending.set(key, local);
    this.notify();
    if (this.current === null || this.loading === null) {
      this.early.push([key, change]);
      return Promise.resolve(this.get(key));
    }
    return this.schedule(key, change, local);
  }

  /** The entry as the device holds it now, once the writes of it asked for here have landed. */
  async fresh(key: string): Promise<unknown> {
    const owner = this.current;
    if (owner === null || this.loading === null) return this.get(key);
    while (this.pending.has(key) && this.live && owner === this.current) await this.flushed();
    if (owner !== this.current) return this.get(key);
    const read = await this.queue(this.lockName(owner), () => this.read(owner));
    if (owner === this.current && !this.pending.has(key)) this.stored = read;
    return this.get(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A form typed or waiting to be sent (a booklet's drafts are its autosave's to judge). */
  unsent(): boolean {
    return this.keys().some((key) => !key.startsWith("booklet:"));
  }

  /** The session has ended: edits are no longer taken; what is stored stays. */
  end(): void {
    this.live = false;
    this.unwatch?.();
    this.unwatch = null;
  }

  /** Removes every draft of the store's owner, on the device too, once the writes asked for have ended. */
  async removeAll(): Promise<void> {
    const owner = this.current;
    this.end();
    this.stored = {};
    this.pending.clear();
    this.early = [];
    await this.writing;
    if (owner !== null) await this.store.remove(draftsKey(owner)).catch(() => {});
  }

  /** Resolves once every write asked for so far has ended. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private lockName(owner: string): string {
    return `drafts.${owner}`;
  }

  private read(owner: string): Promise<Raw> {
    return this.store.get(draftsKey(owner)).then(parse, () => ({}));
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Takes its turn in the queue at once, so that the writes of all tabs land in the order they were asked. */
  private schedule(key: string, change: EntryChange, local: unknown = this.pending.get(key)): Promise<unknown> {
    const owner = this.current;
    const loading = this.loading;
    if (owner === null) return Promise.resolve(undefined);
    const deviceKey = draftsKey(owner);
    const written = this.queue(this.lockName(owner), async () => {
      await loading;
      const read = await this.read(owner);
      const value = change(read[key]);
      if (value === undefined) delete read[key];
      else read[key] = value;
      if (Object.keys(read).length === 0) await this.store.remove(deviceKey);
      else await this.store.set(deviceKey, JSON.stringify(read));
      if (owner === this.current) {
        this.stored = read;
        if (this.pending.get(key) === local) this.pending.delete(key);
        this.notify();
      }
      return value;
    });
    this.after(written);
    return written.catch(() => {
      // the device refused the write (full, locked): the change stays in memory only
      if (this.pending.get(key) === local) {
        this.pending.delete(key);
        this.stored = { ...this.stored, [key]: local === ABSENT ? undefined : local };
      }
      return this.get(key);
    });
  }

  private after(work: Promise<unknown>): void {
    const done = () => {};
    this.writing = Promise.all([this.writing, work]).then(done, done);
  }

  /** Reads the record again (another tab wrote it), keeping the changes of this tab still on their way. */
  refresh(): Promise<void> {
    const owner = this.current;
    if (owner === null || !this.live) return this.flushed();
    const loading = this.loading;
    this.after(
      this.queue(this.lockName(owner), async () => {
        await loading;
        const read = await this.read(owner);
        if (owner !== this.current) return;
        this.stored = read;
        this.notify();
      }),
    );
    return this.flushed();
  }
}

/** In a browser, the `storage` event tells a tab that another one wrote a key. */
const watchStorage: WatchKey = (key, changed) => {
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) changed();
  };
  window.addEventListener("storage", onStorage);
  return () => window.removeEventListener("storage", onStorage);
};

/** The session's drafts: Keychain / Keystore in the native shell, localStorage in a browser. */
export function draftsOf(_session: SignedInSession): DraftStore {
  return new DraftStore(secureStore, { watch: typeof window === "undefined" ? undefined : watchStorage });
}
