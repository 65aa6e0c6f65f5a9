/** An address an audio player can load, valid until `release` is called. */
export interface PlayableUri {
  uri: string;
  release(): void;
}

/**
 * The app's cache of downloaded files. Paths are full paths under `cacheDirectory`;
 * a directory path ends with "/".
 */
export interface CacheFiles {
  /** The root of the app's cache, ending with "/". */
  readonly cacheDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing any earlier content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file into place, replacing whatever was at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  delete(path: string): Promise<void>;
  /**
   * The base64 text of a file: a cache path, a file address from the image picker, or a
   * `data:` address.
   */
  readBase64(uri: string): Promise<string>;
  /** An address from which the audio player can play the file at `path`. */
  playableUri(path: string): Promise<PlayableUri>;
}

/** The base64 part of a `data:` address that carries base64, else null. */
export function base64OfDataUri(uri: string): string | null {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0) return null;
  return uri.slice(0, comma).endsWith(';base64') ? uri.slice(comma + 1) : null;
}
