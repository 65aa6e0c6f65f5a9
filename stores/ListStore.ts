import { base64urlEncode } from '../content/audioKey';
import { builtInLists } from '../content/builtInLists';
import type { WordList } from '../content/types';
import type { CacheFiles } from '../platform/cacheFilesTypes';
import type { Http } from '../platform/http';
import { newId as freshId } from '../platform/ids';
import { log as developerLog, type Log } from '../platform/log';
import { archiveOf, type KeyValueStorage } from '../platform/storage';
import { baseUrls, type BaseUrls } from '../remote/baseUrls';
import type { BusyRetryOptions } from '../remote/busyRetry';
import type { RequestLimit } from '../remote/requestLimit';

import { AudioCache, type AudioProgress } from './audioCache';
import { audioPlanOfList } from './audioKeys';
import { setAsideDamaged } from './damagedEntry';
import { mergeLists, type PendingChange, readDeletedIds } from './listMerge';
import { readStoredLists } from './listRecords';
import { OwnRecordings } from './ownRecordings';

export const LISTS_KEY = 'lists';
/** The ids of deleted lists, so that no other tab's write brings one back. */
export const DELETED_LISTS_KEY = 'lists.deleted';
/** How many deleted ids are remembered. */
const DELETED_KEPT = 1000;

/** The fields of a new list, as the list editor gives them. */
export interface NewList {
  title: string;
  words: string[];
  sentences: (string | null)[];
  dateCreated: Date;
  /** The list's spelling rule, in one line; none when absent. */
  rule?: string;
}

/** The new contents of an existing list. */
export interface ListChanges {
  title: string;
  words: string[];
  sentences: (string | null)[];
  /** The list's rule: a text sets it, "" takes it away, absent leaves it as it is. */
  rule?: string;
}

export interface ListStoreOptions {
  storage: KeyValueStorage;
  files: CacheFiles;
  http: Http;
  newId?: () => string;
  /** The built-in lists, each with its category title as `grade`. */
  builtIns?: WordList[];
  log?: Log;
  /** The remote base addresses (the built-in ones unless given). */
  bases?: BaseUrls;
  /** How audio requests answered "busy" are asked again. */
  retry?: BusyRetryOptions;
  /** The audio requests this device may have in flight at once (REQUESTS_PER_DEVICE unless given). */
  requestLimit?: RequestLimit;
  /** Where the user's own recordings are kept (`files` unless given). */
  keptFiles?: CacheFiles;
}

export type { AudioProgress };

function timeOf(list: WordList): number {
  const time = list.dateCreated?.getTime();
  return time === undefined || Number.isNaN(time) ? -Infinity : time;
}

/** What one write of "lists" carries: this run's changes as they stood when it was started. */
type WriteSnapshot = { id: string; change: PendingChange; record?: WordList }[];

/** What one write found: the lists and deleted ids it stored, or a damaged text it must first copy aside. */
type StoreOutcome = { lists: WordList[]; deleted: Set<string> } | { damagedText: string };

function copyOf(list: WordList): WordList {
  return { ...list, words: [...list.words], ...(list.sentences ? { sentences: [...list.sentences] } : {}) };
}

/**
 * The user's own lists, kept in memory for the whole run and written to "lists" after every
 * change, together with the cache of their audio under `audioDirectory`. Another tab may
 * write "lists" too: every write is one atomic change of the storage that puts this run's
 * changes on top of the stored lists, deleted lists are remembered under "lists.deleted" in
 * the same change, and a change made elsewhere is taken in (and told to `subscribe`rs).
 */
export class ListStore {
  /** The user's lists; empty until `init` has loaded them. Read them, never change them. */
  customLists: WordList[] = [];

  private readonly storage: KeyValueStorage;
  private readonly newId: () => string;
  private readonly builtIns: WordList[];
  private readonly log: Log;

  private loaded = false;
  private loading: Promise<void> | null = null;
  /** This run's changes that no write has stored yet. */
  private readonly pending = new Map<string, PendingChange>();
  private changes = 0;
  /** Damaged stored texts being copied aside, or copied. */
  private readonly setAside = new Map<string, Promise<void>>();
  /** Damaged stored texts whose copy is kept: a write may replace them. */
  private readonly keptAside = new Set<string>();
  /** Settles when every write of "lists" started so far has been applied. */
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  /** The cache of the lists' recordings. */
  private readonly audio: AudioCache;
  /** The recordings made in the user's own voice, which play before the generated ones. */
  readonly recordings: OwnRecordings;

  constructor({
    storage,
    files,
    http,
    newId = freshId,
    builtIns = builtInLists,
    log = developerLog,
    bases = baseUrls,
    retry,
    requestLimit,
    keptFiles = files,
  }: ListStoreOptions) {
    this.audio = new AudioCache({ files, http, log, bases, retry, requestLimit });
    this.recordings = new OwnRecordings(storage, keptFiles, log);
    this.storage = storage;
    this.newId = newId;
    this.builtIns = builtIns;
    this.log = log;
    storage.subscribe?.((key) => {
      if (key === null || key === LISTS_KEY || key === DELETED_LISTS_KEY) this.takeInOtherChanges();
    });
  }

  /**
   * Loads the stored lists. Lists created, changed or deleted before the load finishes are
   * kept on top of what was loaded. Called again, it loads nothing more; after a failed
   * load, the next call tries again.
   */
  /** Whether the stored lists have been read (`init` has resolved). */
  get ready(): boolean {
    return this.loaded;
  }

  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.recordings.init().catch((err: unknown) => this.log.warn('Could not load the own recordings:', err));
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const { lists, damaged } = await this.readStored();
      const deleted = readDeletedIds(await this.storage.getItem(DELETED_LISTS_KEY));
      this.customLists = mergeLists(lists, deleted, this.customLists, this.pending);
      this.loaded = true;
      // What could be read replaces the damaged text, which is now kept aside.
      if (damaged) this.writeLists().catch((err: unknown) => this.log.warn('Could not store the readable lists:', err));
    } catch (err) {
      this.loading = null;
      this.log.error('Could not load the stored lists:', err);
      throw err;
    }
  }

  /** The stored lists; a damaged text is copied aside (once) before anything can overwrite it. */
  private async readStored(): Promise<{ lists: WordList[]; damaged: boolean }> {
    const text = await this.storage.getItem(LISTS_KEY);
    const { lists, damaged } = readStoredLists(text);
    if (damaged && text !== null) await this.keepDamaged(text);
    return { lists, damaged };
  }

  private keepDamaged(text: string): Promise<void> {
    let copy = this.setAside.get(text);
    if (!copy) {
      copy = setAsideDamaged(archiveOf(this.storage), LISTS_KEY, text).then((key) => {
        this.keptAside.add(text);
        this.log.warn(`The stored lists could not all be read; the stored text was kept as "${key}".`);
      });
      copy.catch(() => this.setAside.delete(text));
      this.setAside.set(text, copy);
    }
    return copy;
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

  private mark(id: string, kind: PendingChange['kind']): PendingChange {
    const before = this.pending.get(id);
    // A list created here and not yet stored stays a creation however often it changes.
    const change = { kind: before?.kind === 'create' && kind === 'update' ? 'create' : kind, seq: ++this.changes };
    this.pending.set(id, change);
    return change;
  }

  /**
   * Adds a list. It is in memory when this returns control; the promise settles once it is
   * stored and its audio is cached. When the write fails the list is taken out again and the
   * promise fails with the write's error; when only the audio fails, the list stays.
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
      ...(fields.rule ? { rule: fields.rule } : {}),
    };
    this.customLists.push(list);
    const change = this.mark(list.id, 'create');
    try {
      await this.writeLists();
    } catch (err) {
      if (this.pending.get(list.id) === change) {
        this.pending.delete(list.id);
        this.customLists = this.customLists.filter((held) => held !== list);
      }
      throw err;
    }
    onStored?.(list);
    await this.ensureAudioAvailable(list.id);
  }

  /**
   * Changes a user's list in memory at once, then stores it (then calls `onStored`) and caches
   * its audio. When the write fails the change is undone and the promise fails with the
   * write's error. An id that is not a user's list changes nothing.
   */
  async updateList(id: string, changes: ListChanges, onStored?: () => void): Promise<void> {
    const list = this.getTest(id);
    if (list?.customList !== true) return;
    const before = { title: list.title, words: list.words, sentences: list.sentences, rule: list.rule };
    const earlier = this.pending.get(id);
    list.title = changes.title;
    list.words = [...changes.words];
    list.sentences = [...changes.sentences];
    if (changes.rule !== undefined) list.rule = changes.rule || undefined;
    if (list.rule === undefined) delete list.rule;
    const change = this.mark(id, 'update');
    try {
      await this.writeLists();
    } catch (err) {
      if (this.pending.get(id) === change) {
        Object.assign(list, before);
        if (before.rule === undefined) delete list.rule;
        if (earlier) this.pending.set(id, earlier);
        else this.pending.delete(id);
      }
      throw err;
    }
    onStored?.();
    // A word or sentence taken out of the list takes its own recording with it.
    await this.recordings.prune(list).catch((err: unknown) => this.log.warn('Could not remove recordings of changed words:', err));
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
    this.mark(id, 'delete');
    this.writeLists().catch((err: unknown) => this.log.warn('Could not store a deleted list:', err));
    this.recordings.deleteList(id).catch((err: unknown) => this.log.warn('Could not remove the recordings of a deleted list:', err));
  }

  /**
   * Writes "lists": the stored lists with this run's changes, as they are now, on top.
   * Writes are applied in the order they are started. Before the stored lists are loaded, a
   * write waits for the load, so the stored ones are never overwritten unread.
   */
  private writeLists(): Promise<void> {
    const snapshot: WriteSnapshot = [...this.pending].map(([id, change]) => {
      const held = change.kind === 'delete' ? undefined : this.customLists.find((list) => list.id === id);
      return { id, change, record: held && copyOf(held) };
    });
    const write = this.writes.then(async () => {
      await this.init();
      await this.store(snapshot);
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async store(snapshot: WriteSnapshot): Promise<void> {
    // Only changes not undone or stored since the snapshot was taken are carried.
    const carried = snapshot.filter(({ id, change }) => (this.pending.get(id)?.seq ?? -1) >= change.seq);
    const records = carried.flatMap(({ record }) => (record ? [record] : []));
    const changes = new Map(carried.map(({ id, change }) => [id, change]));
    const deletions = carried.flatMap(({ id, change }) => (change.kind === 'delete' ? [id] : []));
    for (;;) {
      const outcome = await this.storage.update<StoreOutcome>([LISTS_KEY, DELETED_LISTS_KEY], (current) => {
        const text = current[LISTS_KEY];
        const { lists: stored, damaged } = readStoredLists(text);
        // A damaged text is replaced only once its copy is kept.
        if (damaged && text !== null && !this.keptAside.has(text)) return { result: { damagedText: text } };
        const deleted = readDeletedIds(current[DELETED_LISTS_KEY]);
        const newlyDeleted = deletions.filter((id) => !deleted.has(id));
        newlyDeleted.forEach((id) => deleted.add(id));
        const lists = mergeLists(stored, deleted, records, changes);
        const set: Record<string, string> = { [LISTS_KEY]: JSON.stringify(lists) };
        if (newlyDeleted.length > 0) set[DELETED_LISTS_KEY] = JSON.stringify([...deleted].slice(-DELETED_KEPT));
        return { set, result: { lists, deleted } };
      });
      if ('damagedText' in outcome) {
        await this.keepDamaged(outcome.damagedText);
        continue;
      }
      for (const { id, change } of carried) if (this.pending.get(id) === change) this.pending.delete(id);
      this.takeIn(outcome.lists, outcome.deleted);
      return;
    }
  }

  /** Takes the stored lists as this run's, keeping this run's unstored changes on top. */
  private takeIn(stored: WordList[], deleted: Set<string>): void {
    const before = JSON.stringify(this.customLists);
    this.customLists = mergeLists(stored, deleted, this.customLists, this.pending);
    if (JSON.stringify(this.customLists) !== before) {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch (err) {
          this.log.error('A list change could not be shown:', err);
        }
      }
    }
  }

  /** Takes in the lists as stored now (after a restore wrote them). */
  reload(): Promise<void> {
    this.takeInOtherChanges();
    return this.writes;
  }

  /** Another tab stored the lists: take its changes in. */
  private takeInOtherChanges(): void {
    if (!this.loaded) return; // the load reads them
    const refresh = this.writes.then(async () => {
      const { lists } = await this.readStored();
      const deleted = readDeletedIds(await this.storage.getItem(DELETED_LISTS_KEY));
      this.takeIn(lists, deleted);
    });
    this.writes = refresh.catch((err: unknown) => this.log.warn('Could not take in the lists stored elsewhere:', err));
  }

  /** Where the cache of recordings lives. */
  get audioDirectory(): string {
    return this.audio.directory;
  }

  /**
   * Where the recording of an audio key is cached: named by the key, or by the key's SHA-256
   * when that name would be too long for a phone's file system.
   */
  fileLocationForBase64Word(key: string): string {
    return this.audio.fileFor(key);
  }

  fileLocationForWord(text: string): string {
    return this.fileLocationForBase64Word(base64urlEncode(text));
  }

  ensureDirExists(): Promise<void> {
    return this.audio.ensureDirExists();
  }

  /**
   * Makes sure every word and sentence of a user's list has its audio in the cache. A text the
   * web service cannot speak is left without a file (the test shows it instead). Fails with the
   * first download that fails for want of the service: a `ServiceUnreachableError`. Built-in
   * lists have their audio already.
   */
  async ensureAudioAvailable(id: string, onProgress?: AudioProgress): Promise<void> {
    await (
      await this.ensureWordAudio(id, onProgress)
    ).sentences;
  }

  /**
   * Fetches the audio of a user's list, words first, and settles once the words are in the
   * cache, failing as `ensureAudioAvailable` does when one of them cannot be fetched. The
   * sentences go on arriving: `sentences` settles when they are all there too, and
   * `audioSettled` tells when one of them is.
   */
  async ensureWordAudio(id: string, onProgress?: AudioProgress): Promise<{ sentences: Promise<void> }> {
    const list = this.getTest(id);
    if (list?.customList !== true) return { sentences: Promise.resolve() };
    // What the user recorded plays instead of the generated audio, which is then not needed.
    await this.recordings.init().catch(() => undefined);
    const plan = audioPlanOfList(list);
    const needed = (key: string) => !this.recordings.hasKey(id, key);
    return this.audio.ensurePlan({ words: plan.words.filter(needed), sentences: plan.sentences.filter(needed) }, onProgress);
  }

  /** Settles once the audio of `text` that is being fetched now is in the cache or has failed; at once when none is. */
  audioSettled(text: string): Promise<void> {
    return this.audio.settled(base64urlEncode(text));
  }

  /** See `AudioCache.ensureTrackDownloaded`. */
  ensureTrackDownloaded(key: string): Promise<boolean> {
    return this.audio.ensureTrackDownloaded(key);
  }
}
