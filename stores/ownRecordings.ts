import { base64urlEncode, isAudioKey } from '../content/audioKey';
import type { CacheFiles, PlayableUri } from '../platform/cacheFilesTypes';
import type { Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storageTypes';
import { updateItem } from '../platform/storageTypes';
import type { RecordedClip } from '../platform/recorderTypes';

import { isSpokenText } from './audioKeys';
import { bytesOfBase64 } from './base64Bytes';
import { sha256Hex } from './sha256';

/** The storage entry of the index of own recordings. */
export const RECORDINGS_KEY = 'recordings';

/** One own recording as the index holds it: its media type, its file (under the list's folder) and its length. */
export interface RecordingEntry {
  type: string;
  file: string;
  ms: number;
}

/** The recordings of every list: by list id, then by the audio key of the word or sentence. */
export type RecordingIndex = Record<string, Record<string, RecordingEntry>>;

/** One recording as it travels in a backup or a shared list. */
export interface PortableRecording {
  /** The audio key of the word or sentence it says. */
  key: string;
  type: string;
  /** Its length in milliseconds as recorded; 0 where it is not known. */
  ms?: number;
  base64: string;
}

/** A recording's file written for an index change that names it (see `writeFiles`). */
export interface StagedRecording {
  listId: string;
  key: string;
  entry: RecordingEntry;
  /** The file's full path. */
  path: string;
}

/** What a list must hold for its recordings to count: its words and sentences. */
export interface RecordedList {
  id: string;
  words: readonly string[];
  sentences?: readonly (string | null)[] | null;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const EXTENSIONS: [string, string][] = [
  ['audio/mpeg', '.mp3'],
  ['audio/mp4', '.m4a'],
  ['audio/aac', '.aac'],
  ['audio/webm', '.webm'],
  ['audio/ogg', '.ogg'],
  ['audio/wav', '.wav'],
];

function extensionOf(type: string): string {
  return EXTENSIONS.find(([prefix]) => type.startsWith(prefix))?.[1] ?? '.audio';
}

export function readIndex(text: string | null): RecordingIndex {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as RecordingIndex) : {};
  } catch {
    return {};
  }
}

function msOf(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

/**
 * The stored index text with `staged` recordings added where the index has none for the same
 * list and text (a device's own recording is kept). Yields the text and the recordings it now
 * names; the text is null when nothing was added.
 */
export function addToIndex(text: string | null, staged: readonly StagedRecording[]): { text: string | null; added: StagedRecording[] } {
  const index = readIndex(text);
  const added: StagedRecording[] = [];
  for (const item of staged) {
    const held = Object.hasOwn(index, item.listId) ? index[item.listId] : {};
    if (Object.hasOwn(held, item.key)) continue;
    index[item.listId] = { ...held, [item.key]: item.entry };
    added.push(item);
  }
  return { text: added.length > 0 ? JSON.stringify(index) : null, added };
}

function textsOf(list: RecordedList): Set<string> {
  return new Set([...list.words, ...(list.sentences ?? [])].filter(isSpokenText).map(base64urlEncode));
}

/**
 * The recordings made in the user's own voice for the words and sentences of their lists:
 * one file each under `recordings/<list id>/`, beside the list's other audio, and an index
 * under the storage entry "recordings" that ties each to its list and text. Every change of
 * the index is one atomic update of the stored entry; a file is written before the index
 * names it and removed only after the index no longer does.
 */
export class OwnRecordings {
  private index: RecordingIndex = {};
  private loading: Promise<void> | null = null;
  private made = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly files: CacheFiles,
    private readonly log: Log,
  ) {
    // Another tab recorded or removed something: read the index again.
    storage.subscribe?.((key) => {
      if (key !== null && key !== RECORDINGS_KEY) return;
      storage.getItem(RECORDINGS_KEY).then(
        (text) => {
          this.index = readIndex(text);
          this.tell();
        },
        (err: unknown) => this.log.warn('Could not read the own recordings stored elsewhere:', err),
      );
    });
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the index; called again, it loads nothing more (after a failure it tries again). */
  init(): Promise<void> {
    this.loading ??= this.storage.getItem(RECORDINGS_KEY).then(
      (text) => {
        this.index = readIndex(text);
      },
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  /** Calls `listener` after every change of the recordings; returns the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private folderOf(listId: string): string {
    const name = SAFE_ID.test(listId) ? listId : sha256Hex(listId).slice(0, 40);
    return `${this.files.cacheDirectory}recordings/${name}/`;
  }

  private entry(listId: string, text: string): RecordingEntry | undefined {
    const key = base64urlEncode(text);
    return this.hasKey(listId, key) ? this.index[listId][key] : undefined;
  }

  /** Whether the list has a recording of its own of this word or sentence. */
  has(listId: string, text: string): boolean {
    return this.entry(listId, text) !== undefined;
  }

  /** `has`, by the text's audio key. */
  hasKey(listId: string, key: string): boolean {
    return Object.hasOwn(this.index, listId) && Object.hasOwn(this.index[listId], key);
  }

  /** Whether any word or sentence the list holds now has a recording of its own. */
  hasAny(list: RecordedList): boolean {
    const held = this.index[list.id];
    if (!held) return false;
    const texts = textsOf(list);
    return Object.keys(held).some((key) => texts.has(key));
  }

  /** The list that has a recording of this text: `listId` first, then (with `anyList`) any other. */
  private ownerOf(listId: string, text: string, anyList: boolean): string | undefined {
    if (this.has(listId, text)) return listId;
    return anyList ? Object.keys(this.index).find((id) => this.has(id, text)) : undefined;
  }

  /**
   * An address from which the recording of `text` made for `listId` plays, or null when it has
   * none. With `anyList` (a practice across lists), any list's recording of the text will do.
   */
  async playable(listId: string, text: string, anyList = false): Promise<PlayableUri | null> {
    await this.init();
    const owner = this.ownerOf(listId, text, anyList);
    const entry = owner === undefined ? undefined : this.entry(owner, text);
    if (owner === undefined || !entry) return null;
    return this.files.playableUri(this.folderOf(owner) + entry.file);
  }

  /** Keeps a recording of `text` for the list, in place of any earlier one. */
  put(listId: string, text: string, clip: RecordedClip): Promise<void> {
    return this.putKey(listId, base64urlEncode(text), clip);
  }

  private newFileName(key: string, type: string): string {
    return `${sha256Hex(key).slice(0, 24)}-${Date.now().toString(36)}${++this.made}${extensionOf(type)}`;
  }

  private async putKey(listId: string, key: string, clip: RecordedClip): Promise<void> {
    const folder = this.folderOf(listId);
    const file = this.newFileName(key, clip.type);
    await this.files.makeDirectory(folder);
    await this.files.writeBytes(folder + file, clip.bytes);
    await this.change((index) => {
      const list = { ...(index[listId] ?? {}) };
      const before = list[key];
      list[key] = { type: clip.type, file, ms: Math.round(clip.durationMs) };
      return { index: { ...index, [listId]: list }, dropped: before ? [folder + before.file] : [] };
    });
  }

  /** Removes the list's recordings of these texts (the computer voice is used again). */
  remove(listId: string, texts: readonly string[]): Promise<void> {
    const keys = new Set(texts.map(base64urlEncode));
    return this.keepOnly(listId, (key) => !keys.has(key));
  }

  /**
   * Gives the list's recording of one text to another as well (the text was edited and the
   * recording kept); the first stays until the list no longer holds its text.
   */
  async copy(listId: string, from: string, to: string): Promise<void> {
    const entry = this.entry(listId, from);
    const toKey = base64urlEncode(to);
    if (!entry || toKey === base64urlEncode(from)) return;
    const bytes = bytesOfBase64(await this.files.readBase64(this.folderOf(listId) + entry.file));
    await this.putKey(listId, toKey, { bytes, type: entry.type, durationMs: entry.ms });
  }

  /** Removes the recordings of texts the list no longer holds (a word or sentence was deleted or changed). */
  prune(list: RecordedList): Promise<void> {
    const texts = textsOf(list);
    return this.keepOnly(list.id, (key) => texts.has(key));
  }

  /** Removes every recording of a deleted list. */
  deleteList(listId: string): Promise<void> {
    return this.keepOnly(listId, () => false);
  }

  /** Every recording of the list, as `{ key, type, base64 }`, for a backup or a shared list. */
  async exportList(listId: string): Promise<PortableRecording[]> {
    await this.init();
    const held = this.index[listId] ?? {};
    const folder = this.folderOf(listId);
    const out: PortableRecording[] = [];
    for (const [key, entry] of Object.entries(held)) {
      try {
        out.push({ key, type: entry.type, ms: entry.ms, base64: await this.files.readBase64(folder + entry.file) });
      } catch (err) {
        this.log.warn('An own recording could not be read:', err);
      }
    }
    return out;
  }

  /**
   * Keeps recordings from a backup or a shared list for the list `listId`, each in place of any
   * the list has of the same text. A recording with a bad key, type or body is skipped.
   * Yields how many were kept.
   */
  async importList(listId: string, recordings: readonly PortableRecording[]): Promise<number> {
    await this.init();
    let kept = 0;
    for (const { key, type, ms, base64 } of recordings) {
      if (
        typeof key !== 'string' ||
        !isAudioKey(key) ||
        typeof type !== 'string' ||
        !type.startsWith('audio/') ||
        typeof base64 !== 'string'
      )
        continue;
      let bytes: Uint8Array;
      try {
        bytes = bytesOfBase64(base64);
      } catch {
        continue;
      }
      if (bytes.length === 0) continue;
      await this.putKey(listId, key, { bytes, type, durationMs: msOf(ms) });
      kept++;
    }
    return kept;
  }

  /**
   * Keeps recordings for a list the user already has (a shared list taken again), only for
   * texts it has no recording of: the device's own are kept. Yields how many were added.
   */
  async importMissing(listId: string, recordings: readonly PortableRecording[]): Promise<number> {
    await this.init();
    return this.importList(
      listId,
      recordings.filter((r) => typeof r.key === 'string' && !this.hasKey(listId, r.key)),
    );
  }

  /**
   * Writes the files of recordings that one atomic change of the stored index will then name
   * (a backup's restore, which changes every stored value at once). A file is written before any
   * index names it; what is not named in the end goes with `removeFiles`.
   */
  async writeFiles(
    recordings: readonly { listId: string; key: string; type: string; ms: number; bytes: Uint8Array }[],
  ): Promise<StagedRecording[]> {
    const staged: StagedRecording[] = [];
    try {
      for (const { listId, key, type, ms, bytes } of recordings) {
        const folder = this.folderOf(listId);
        const file = this.newFileName(key, type);
        await this.files.makeDirectory(folder);
        await this.files.writeBytes(folder + file, bytes);
        staged.push({ listId, key, entry: { type, file, ms: msOf(ms) }, path: folder + file });
      }
    } catch (err) {
      await this.removeFiles(staged.map((s) => s.path));
      throw err;
    }
    return staged;
  }

  /** Removes files that no index names (written by `writeFiles` for a change that did not happen). */
  async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths)
      await this.files.delete(path).catch((err: unknown) => this.log.warn('A recording file could not be removed:', err));
  }

  /** Reads the stored index again (after a restore changed it) and tells the listeners. */
  async reload(): Promise<void> {
    this.index = readIndex(await this.storage.getItem(RECORDINGS_KEY));
    this.loading = Promise.resolve();
    this.tell();
  }

  private async keepOnly(listId: string, keep: (key: string) => boolean): Promise<void> {
    const folder = this.folderOf(listId);
    await this.change((index) => {
      const held = index[listId];
      if (!held) return { index, dropped: [] };
      const list: Record<string, RecordingEntry> = {};
      const dropped: string[] = [];
      for (const [key, entry] of Object.entries(held)) {
        if (keep(key)) list[key] = entry;
        else dropped.push(folder + entry.file);
      }
      if (dropped.length === 0) return { index, dropped };
      const next = { ...index };
      if (Object.keys(list).length > 0) next[listId] = list;
      else delete next[listId];
      return { index: next, dropped };
    });
  }

  /** One atomic change of the stored index; the files it no longer names are removed afterwards. */
  private async change(step: (index: RecordingIndex) => { index: RecordingIndex; dropped: string[] }): Promise<void> {
    await this.init();
    let dropped: string[] = [];
    let next: RecordingIndex = this.index;
    await updateItem(this.storage, RECORDINGS_KEY, (text) => {
      const outcome = step(readIndex(text));
      dropped = outcome.dropped;
      next = outcome.index;
      return JSON.stringify(outcome.index);
    });
    this.index = next;
    for (const path of dropped)
      await this.files.delete(path).catch((err: unknown) => this.log.warn('An old recording could not be removed:', err));
    for (const listener of [...this.listeners]) listener();
  }
}

/** What holds a device's own recordings: the list store. */
export interface HasRecordings {
  readonly recordings: OwnRecordings;
}

/** Every own recording of the list, as `{ key, type, base64 }`: for a backup or a list shared with its recordings. */
export function listOwnRecordings(store: HasRecordings, listId: string): Promise<PortableRecording[]> {
  return store.recordings.exportList(listId);
}

/**
 * Keeps recordings from a backup or a shared list (as `listOwnRecordings` gives them) for the
 * list `listId`, each in place of any it has of the same text; bad entries are skipped. Yields
 * how many were kept.
 */
export function storeOwnRecordings(store: HasRecordings, listId: string, recordings: readonly PortableRecording[]): Promise<number> {
  return store.recordings.importList(listId, recordings);
}
