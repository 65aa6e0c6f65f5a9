/** A shared list as the service keeps it for a class code: only its title, words and sentences. */
export interface SharedListBody {
  title: string;
  words: string[];
  sentences: (string | null)[];
}

/** Where class codes and their lists are kept until they expire. */
export interface ClassCodeStore {
  /** Keeps `body` under `code` until `expiresAt`; false when the code is already taken. Throws `ClassCodeStoreFullError` when no more can be kept. */
  put(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean>;
  /** The list under `code`, or null when there is none or it has expired by `now`. */
  get(code: string, now: Date): Promise<SharedListBody | null>;
  close(): Promise<void>;
}

export class ClassCodeStoreFullError extends Error {}
