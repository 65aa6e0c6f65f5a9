import { v4 } from 'uuid';

import { base64urlEncode, isAudioKey } from '../content/audioKey';
import { builtInLists } from '../content/builtInLists';
import type { WordList } from '../content/types';
import type { CacheFiles } from '../platform/cacheFilesTypes';
import type { Http } from '../platform/http';
import { log as developerLog, type Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import { toBlobUrl, toGenerationSentence } from '../remote/endpoints';

import { audioKeysOfList } from './audioKeys';
import { setAsideDamaged } from './damagedEntry';
import { readStoredLists } from './listRecords';

export const LISTS_KEY = 'lists';

/** The fields of a new list, as the list editor gives them. */
export interface NewList {
  title: string;
  words: string[];
  sentences: (string | null)[];
  dateCreated: Date;
}

/** The new contents of an existing list. */
export interface ListChanges {
  title: string;
  words: string[];
  sentences: (string | null)[];
}

export interface ListStoreOptions {
  storage: KeyValueStorage;
  files: CacheFiles;
  http: Http;
  newId?: () => string;
  /** The built-in lists, each with its category title as `grade`. */
  builtIns?: WordList[];
  log?: Log;
}

/** Progress of `ensureAudioAvailable`: files in the cache so far, of all the list needs. */
export type AudioProgress = (done: number, total: number) => void;

function timeOf(list: WordList): number {
  const time = list.dateCreated?.getTime();
  return time === undefined || Number.isNaN(time) ? -Infinity : time;
}

/**
 * The user's own lists, kept in memory for the whole run and written whole to "lists" after
 * every change, together with the cache of their audio under `audioDirectory`.
 */
export class ListStore {
  /** The user's lists; empty until `init` has loaded them. Read them, never change them. */
  customLists: WordList[] = [];

  private readonly storage: KeyValueStorage;
  private readonly files: CacheFiles;
  private readonly http: Http;
  private readonly newId: () => string;
  private readonly builtIns: WordList[];
  private readonly log: Log;

  private loaded = false;
  private loading: Promise<void> | null = null;
  /** Ids deleted before the stored lists were loaded: they must not come back with them. */
  private readonly deletedBeforeLoad = new Set<string>();
  /** Settles when every write of "lists" started so far has been applied. */
  private writes: Promise<void> = Promise.resolve();
  private tempFiles = 0;
  private readonly listeners = new Set<() => void>();

  constructor({ storage, files, http, newId = v4, builtIns = builtInLists, log = developerLog }: ListStoreOptions) {
    this.storage = storage;
    this.files = files;
    this.http = http;
    this.newId = newId;
    this.builtIns = builtIns;
    this.log = log;
  }

  /**
   * Loads the stored lists. Lists created, changed or deleted before the load finishes are
   * kept on top of what was loaded. Called again, it loads nothing more; after a failed
   * load, the next call tries again.
   */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const text = await this.storage.getItem(LISTS_KEY);
      const { lists, damaged } = readStoredLists(text);
      if (damaged && text !== null) {
        // Copied before anything can overwrite it; without the copy nothing may be written.
        const key = await setAsideDamaged(this.storage, LISTS_KEY, text);
        this.log.warn(`The stored lists could not all be read; the stored text was kept as "${key}".`);
      }
      const kept = lists.filter((list) => !this.deletedBeforeLoad.has(list.id));
      this.customLists = [...kept, ...this.customLists];
      this.deletedBeforeLoad.clear();
      this.loaded = true;
    } catch (err) {
      this.loading = null;
      this.log.error('Could not load the stored lists:', err);
      throw err;
    }
  }

  /** The user's lists, newest first (sorted in place). */
  getAllLists(): WordList[] {
    return this.customLists.sort((a, b) => {
      const ta = timeOf(a);
      const tb = timeOf(b);
      return ta === tb ? 0 : tb > ta ? 1 : -1;
    });
  }

  /** The user's list or the built-in list with this id. */
  getTest(id: string): WordList | undefined {
    return this.customLists.find((list) => list.id === id) ?? this.builtIns.find((list) => list.id === id);
  }

  getTestNameFromTest(list: WordList | null | undefined): string | undefined {
    if (!list) return undefined;
    return typeof list.grade === 'string' && list.grade !== '' ? `${list.grade} - ${list.title}` : list.title;
  }

  getTestName(id: string): string | undefined {
    return this.getTestNameFromTest(this.getTest(id));
  }

  /**
   * Adds a list. It is in memory when this returns control; the promise settles once it is
   * stored and its audio is cached, and fails when either fails (the list stays in memory).
   * `onStored` is called once the list is stored, before its audio is fetched.
   */
  async createList(fields: NewList, onStored?: (list: WordList) => void): Promise<void> {
    const list: WordList = {
      title: fields.title,
      words: [...fields.words],
      sentences: [...fields.sentences],
      dateCreated: fields.dateCreated,
      id: this.newId(),
      customList: true,
    };
    this.customLists.push(list);
    await this.writeLists();
    onStored?.(list);
    await this.ensureAudioAvailable(list.id);
  }

  /**
   * Changes a user's list in memory at once, then stores it (then calls `onStored`) and caches
   * its audio. An id that is not a user's list changes nothing.
   */
  async updateList(id: string, changes: ListChanges, onStored?: () => void): Promise<void> {
    const list = this.getTest(id);
    if (list?.customList !== true) return;
    list.title = changes.title;
    list.words = [...changes.words];
    list.sentences = [...changes.sentences];
    await this.writeLists();
    onStored?.();
    await this.ensureAudioAvailable(id);
  }

  /**
   * Calls `listener` whenever the lists change other than through this store's own calls (on
   * the web, when another tab stores them). Returns the function that stops the calls.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Removes a user's list; the write goes on after this returns. */
  deleteList(id: string): void {
    this.customLists = this.customLists.filter((list) => list.id !== id);
    if (!this.loaded) this.deletedBeforeLoad.add(id);
    this.writeLists().catch((err: unknown) => this.log.warn('Could not store a deleted list:', err));
  }

  /**
   * Writes "lists" with the lists as they are now. Writes are applied in the order they are
   * started. Before the stored lists are loaded, a write waits for the load and then holds
   * the merged lists, so the stored ones are never overwritten unread.
   */
  private writeLists(): Promise<void> {
    const text = this.loaded
      ? Promise.resolve(JSON.stringify(this.customLists))
      : this.init().then(() => JSON.stringify(this.customLists));
    text.catch(() => undefined); // reported through the write below
    const write = this.writes.then(async () => this.storage.setItem(LISTS_KEY, await text));
    this.writes = write.catch(() => undefined);
    return write;
  }

  get audioDirectory(): string {
    return this.files.cacheDirectory + 'audio/';
  }

  fileLocationForBase64Word(key: string): string {
    return this.audioDirectory + key + '.mp3';
  }

  fileLocationForWord(text: string): string {
    return this.fileLocationForBase64Word(base64urlEncode(text));
  }

  async ensureDirExists(): Promise<void> {
    if (!(await this.files.exists(this.audioDirectory))) await this.files.makeDirectory(this.audioDirectory);
  }

  /**
   * Makes sure every word and sentence of a user's list has its audio in the cache, fetching
   * all missing files at once. Fails with the first download that fails. Built-in lists have
   * their audio already.
   */
  async ensureAudioAvailable(id: string, onProgress?: AudioProgress): Promise<void> {
    const list = this.getTest(id);
    if (list?.customList !== true) return;
    await this.ensureDirExists();
    const keys = audioKeysOfList(list);
    let done = 0;
    let failed = false;
    onProgress?.(0, keys.length);
    await Promise.all(
      keys.map(async (key) => {
        try {
          await this.ensureTrackDownloaded(key);
        } catch (err) {
          failed = true;
          throw err;
        }
        done++;
        if (!failed) onProgress?.(done, keys.length);
      }),
    );
  }

  /**
   * Makes sure the audio of one key is in the cache: from the audio store, or when that has
   * none, from the web service's audio generation.
   */
  async ensureTrackDownloaded(key: string): Promise<void> {
    if (!isAudioKey(key)) throw new Error(`Not an audio key: ${JSON.stringify(key)}`);
    const path = this.fileLocationForBase64Word(key);
    if (await this.files.exists(path).catch(() => false)) return;
    let response = await this.http.get(toBlobUrl(key));
    if (response.status !== 200) {
      response = await this.http.get(toGenerationSentence(key));
      if (response.status !== 200) throw new Error('Failed to download audio file');
    }
    await this.writeWhole(path, await response.bytes());
  }

  /** Writes under a temporary name and moves into place, so no part-written file is ever at `path`. */
  private async writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    const temp = `${path}.${++this.tempFiles}.part`;
    try {
      await this.files.writeBytes(temp, bytes);
      await this.files.move(temp, path);
    } catch (err) {
      await this.files.delete(temp).catch(() => undefined);
      throw err;
    }
  }
}
