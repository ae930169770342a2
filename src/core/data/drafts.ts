// Unsent work kept on the device, one record per user, so that closing the app, a reload or a crash
// loses no edit. The user's record is read once into memory; every change is written through, in order.

import type { KeyValueStore } from "@/core/device/preferences";
import { secureStore } from "@/core/device/secureStorage";
import { draftsKey } from "@/core/storageKeys";
import { record, type Raw } from "./decode";

export class DraftStore {
  private readonly store: KeyValueStore;
  private current: string | null = null;
  private entries: Raw = {};
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(store: KeyValueStore) {
    this.store = store;
  }

  /** Reads the drafts of `owner` (once per owner); an unreadable record counts as none. */
  open(owner: string): Promise<void> {
    if (this.current === owner && this.loading) return this.loading;
    this.current = owner;
    this.entries = {};
    const loading: Promise<void> = this.store
      .get(draftsKey(owner))
      .then((text) => {
        if (this.loading !== loading) return;
        try {
          this.entries = record(JSON.parse(text ?? "{}")) ?? {};
        } catch {
          this.entries = {};
        }
      })
      .catch(() => {});
    this.loading = loading;
    return loading;
  }

  owner(): string | null {
    return this.current;
  }

  get(key: string): unknown {
    return this.entries[key];
  }

  keys(): string[] {
    return Object.keys(this.entries);
  }

  set(key: string, value: unknown): void {
    this.entries = { ...this.entries, [key]: value };
    this.write();
  }

  remove(key: string): void {
    if (!(key in this.entries)) return;
    const { [key]: _gone, ...rest } = this.entries;
    this.entries = rest;
    this.write();
  }

  /** Forgets the memory copy (at sign-out); what is stored stays. */
  close(): void {
    this.current = null;
    this.entries = {};
    this.loading = null;
  }

  /** Removes every draft of `owner`, on the device too. */
  async removeAll(owner: string): Promise<void> {
    if (this.current === owner) this.close();
    await this.writing;
    await this.store.remove(draftsKey(owner)).catch(() => {});
  }

  /** Resolves once every write asked for so far has ended. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private write(): void {
    const owner = this.current;
    if (owner === null) return;
    const empty = Object.keys(this.entries).length === 0;
    const text = JSON.stringify(this.entries);
    const key = draftsKey(owner);
    this.writing = this.writing
      .then(() => (empty ? this.store.remove(key) : this.store.set(key, text)))
      .catch(() => {});
  }
}

/** The app's drafts: Keychain / Keystore in the native shell, localStorage in a browser. */
export const drafts = new DraftStore(secureStore);

/** Removes every draft of a user from this device. */
export function removeUserDrafts(owner: string): Promise<void> {
  return drafts.removeAll(owner);
}

/** Whether the signed-in user has work not sent yet: a form typed, or a booklet change the server has not confirmed. */
export function hasUnsentEdits(store: DraftStore = drafts): boolean {
  return store.keys().length > 0;
}
