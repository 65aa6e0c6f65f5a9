import type { KeyValueStorage } from '../storage';

/**
 * Key-value storage held in a Map, for tests and benchmarks. `beforeRead` and `beforeWrite`
 * run first on every call: await in them to slow a call down, throw to make it fail.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data: Map<string, string>;
  /** Every write that was applied, in the order applied. */
  readonly writes: { key: string; value: string }[] = [];
  beforeRead?: (key: string) => void | Promise<void>;
  beforeWrite?: (key: string, value: string, call: number) => void | Promise<void>;
  private writeCalls = 0;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    await this.beforeRead?.(key);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.beforeWrite?.(key, value, this.writeCalls++);
    this.data.set(key, value);
    this.writes.push({ key, value });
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
