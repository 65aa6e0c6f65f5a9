/** Asynchronous key-value storage of texts that outlives the run. */
export interface KeyValueStorage {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores the text; a write refused for want of room rejects with a `StorageFullError`. */
  setItem(key: string, value: string): Promise<void>;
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
