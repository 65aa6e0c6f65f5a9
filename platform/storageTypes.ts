/** The values under some keys as they stand: null where a key holds none. */
export type StoredValues = Readonly<Record<string, string | null>>;

/** What a change of stored values decides: the texts to store (by key; a key left out keeps its value), and what the change yields. */
export interface ValueChange<R> {
  set?: Record<string, string>;
  result: R;
}

/** Asynchronous key-value storage of texts that outlives the run. */
export interface KeyValueStorage {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /**
   * Stores the text, settling once it is durably stored; a write refused for want of room
   * rejects with a `StorageFullError`.
   */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Reads the values under `keys`, lets `change` decide what to store in their place, and
   * stores it, as one step: no other change of these keys, from this run or from another tab,
   * falls between the read and the write, and either every value `change` sets is stored or
   * none is. Settles with the change's `result` once what it set is durably stored; a write
   * refused for want of room rejects with a `StorageFullError`. `change` may set only keys of
   * `keys`. It must be a plain function of the values it is given, without effects: it may
   * be called again with fresher values.
   */
  update<R>(keys: readonly string[], change: (current: StoredValues) => ValueChange<R>): Promise<R>;
  /**
   * Where large values that are seldom read are kept (older results, copies of damaged
   * entries), when that is a store of its own; otherwise this storage itself is used.
   */
  readonly archive?: KeyValueStorage;
  /**
   * Calls `listener` with the key of each value that something other than this run changed
   * (another tab of the web app; null when everything was cleared). Returns the function that
   * stops the calls. Absent where nothing else can change the storage.
   */
  subscribe?(listener: (key: string | null) => void): () => void;
}

/** The archive of a storage: its own when it has one, else the storage itself. */
export function archiveOf(storage: KeyValueStorage): KeyValueStorage {
  return storage.archive ?? storage;
}

/**
 * One atomic read-change-write of a single value: `change` gets the stored text (null: none)
 * and yields the text to store, or undefined to leave it as it is.
 */
export function updateItem(
  storage: KeyValueStorage,
  key: string,
  change: (current: string | null) => string | undefined,
): Promise<boolean> {
  return storage.update([key], (current) => {
    const next = change(current[key] ?? null);
    return next === undefined ? { result: false } : { set: { [key]: next }, result: true };
  });
}

/** Fails unless every key `set` names is one of `keys`. */
export function checkChangedKeys(keys: readonly string[], set: Record<string, string> | undefined): void {
  for (const key of Object.keys(set ?? {})) {
    if (!keys.includes(key)) throw new Error(`A change of ${JSON.stringify(keys)} may not set "${key}".`);
  }
}
