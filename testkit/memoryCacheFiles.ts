import type { CacheFiles, PlayableUri } from '../platform/cacheFilesTypes';

/**
 * A cache directory held in memory, for tests. A path that ends with "/" is a directory.
 * `failWrite` makes a write store only the first half of its bytes and then fail, the way a
 * full disk or a killed app leaves a file; `failExists` makes the existence test throw.
 */
export class MemoryCacheFiles implements CacheFiles {
  readonly cacheDirectory = 'mem://cache/';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Every call, as "operation path" (move: "move from -> to"), in call order. */
  readonly calls: string[] = [];
  failWrite?: (path: string) => boolean;
  failExists?: (path: string) => boolean;
  /** Addresses handed out by playableUri and not yet released. */
  readonly playing = new Set<string>();

  async exists(path: string): Promise<boolean> {
    this.calls.push(`exists ${path}`);
    if (this.failExists?.(path)) throw new Error(`cannot test ${path}`);
    return this.files.has(path) || this.directories.has(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this.calls.push(`makeDirectory ${path}`);
    // Record the directory and every parent under the root.
    let dir = path.endsWith('/') ? path : `${path}/`;
    while (dir.length > this.cacheDirectory.length && dir.startsWith(this.cacheDirectory)) {
      this.directories.add(dir);
      dir = dir.slice(0, dir.lastIndexOf('/', dir.length - 2) + 1);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`writeBytes ${path}`);
    const parent = path.slice(0, path.lastIndexOf('/') + 1);
    if (parent !== this.cacheDirectory && !this.directories.has(parent)) {
      throw new Error(`no directory ${parent}`);
    }
    if (this.failWrite?.(path)) {
      this.files.set(path, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw new Error(`write of ${path} failed partway`);
    }
    this.files.set(path, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    this.calls.push(`move ${from} -> ${to}`);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    this.files.delete(path);
  }

  async readBase64(uri: string): Promise<string> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`no file ${uri}`);
    return btoa(String.fromCharCode(...bytes));
  }

  async playableUri(path: string): Promise<PlayableUri> {
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    const uri = `playable:${path}`;
    this.playing.add(uri);
    return { uri, release: () => this.playing.delete(uri) };
  }

  /** The file's bytes as text, or undefined when there is no such file. */
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }
}
