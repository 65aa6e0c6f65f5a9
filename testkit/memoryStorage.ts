import { StorageFullError } from '../platform/storageErrors';
import { checkChangedKeys, type KeyValueStorage, type StoredValues, type ValueChange } from '../platform/storageTypes';

/** What the tabs over one storage share: the values, and the changes not yet told to each tab. */
interface Shared {
  data: Map<string, string>;
  tabs: MemoryStorage[];
}

/**
 * Key-value storage held in a Map, for tests and benchmarks. `beforeRead` and `beforeWrite`
 * run first on every call: await in them to slow a call down, throw to make it fail.
 * `quota` (in characters of keys and values) makes a write that would pass it fail with a
 * `StorageFullError`, leaving the stored value as it was. An `update` runs `beforeWrite` for
 * each value its change sets, then reads, changes and writes at one instant, as a storage
 * with transactions does (calling the change again when another write came between its
 * first call and the write). `otherTab()` gives a second view of the same values, as a second browser tab has;
 * each tab is told of the other tabs' writes through `subscribe`, when `deliverChanges()` is
 * called, as a message from another tab arrives later.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data: Map<string, string>;
  /** Every write that was applied, in the order applied. */
  readonly writes: { key: string; value: string }[] = [];
  beforeRead?: (key: string) => void | Promise<void>;
  beforeWrite?: (key: string, value: string, call: number) => void | Promise<void>;
  quota?: number;
  archive?: MemoryStorage;
  private writeCalls = 0;
  private readonly shared: Shared;
  private readonly listeners = new Set<(key: string | null) => void>();
  private readonly undelivered: string[] = [];

  constructor(initial: Record<string, string> = {}, shared?: Shared) {
    this.shared = shared ?? { data: new Map(Object.entries(initial)), tabs: [] };
    this.shared.tabs.push(this);
    this.data = this.shared.data;
  }

  async getItem(key: string): Promise<string | null> {
    await this.beforeRead?.(key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.update([key], () => ({ set: { [key]: value }, result: undefined }));
  }

  async update<R>(keys: readonly string[], change: (current: StoredValues) => ValueChange<R>): Promise<R> {
    const first = this.current(keys);
    let outcome = change(first);
    checkChangedKeys(keys, outcome.set);
    for (const [key, value] of Object.entries(outcome.set ?? {})) await this.beforeWrite?.(key, value, this.writeCalls++);
    // From here on nothing awaits: the read, the change and the write are one step.
    const now = this.current(keys);
    if (keys.some((key) => now[key] !== first[key])) {
      outcome = change(now);
      checkChangedKeys(keys, outcome.set);
    }
    const entries = Object.entries(outcome.set ?? {});
    if (this.quota !== undefined && this.usedWith(entries) > this.quota) throw new StorageFullError();
    for (const [key, value] of entries) {
      this.data.set(key, value);
      this.writes.push({ key, value });
      for (const tab of this.shared.tabs) if (tab !== this) tab.undelivered.push(key);
    }
    return outcome.result;
  }

  private current(keys: readonly string[]): StoredValues {
    return Object.fromEntries(keys.map((key) => [key, this.data.get(key) ?? null]));
  }

  /** Characters held, keys included, were the `entries` written. */
  private usedWith(entries: [string, string][]): number {
    const written = new Map(entries);
    let used = 0;
    for (const [k, v] of written) used += k.length + v.length;
    for (const [k, v] of this.data) if (!written.has(k)) used += k.length + v.length;
    return used;
  }

  subscribe(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another view of the same values, with its own listeners and hooks. */
  otherTab(): MemoryStorage {
    const tab = new MemoryStorage({}, this.shared);
    tab.archive = this.archive;
    return tab;
  }

  /** Tells this tab's listeners of the keys other tabs wrote since the last call. */
  deliverChanges(): void {
    const keys = this.undelivered.splice(0);
    for (const key of keys) for (const listener of [...this.listeners]) listener(key);
  }

  /** The stored value parsed as JSON (undefined when absent). */
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Keys that start with `prefix`, in the order they were first written. */
  keysStartingWith(prefix: string): string[] {
    return [...this.data.keys()].filter((key) => key.startsWith(prefix));
  }
}
