/**
 * Where generated recordings are kept: the files under the data folder, or an object store
 * that several copies of the service share. A recording is named by its audio key, is never
 * changed once written, and is written only whole; what a store hands back is checked by its
 * caller (a damaged one is removed and made again).
 */
export interface RecordingStore {
  /** The stored bytes of `key`, unchecked, or undefined when none are stored. */
  read(key: string): Promise<Buffer | undefined>;
  /** Stores the whole recording of `key`: it appears whole or not at all. */
  write(key: string, bytes: Buffer): Promise<void>;
  /** Removes what is stored under `key`, so that it is made again; no error when nothing is. */
  remove(key: string): Promise<void>;
}

/** Something stored under a key that the store will not read (a link in the data folder); told as damage. */
export class RefusedRecordingError extends Error {
  override name = 'RefusedRecordingError';
}
