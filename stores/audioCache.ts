import { isAudioKey } from '../content/audioKey';
import type { CacheFiles } from '../platform/cacheFilesTypes';
import type { Http, HttpResponse } from '../platform/http';
import type { Log } from '../platform/log';
import type { BaseUrls } from '../remote/baseUrls';
import { type BusyRetryOptions, getWhenNotBusy } from '../remote/busyRetry';
import { toBlobUrl, toGenerationSentence } from '../remote/endpoints';
import { RequestLimit, REQUESTS_PER_DEVICE } from '../remote/requestLimit';
import { ServiceUnreachableError } from '../remote/serviceErrors';

import { type AudioPlan, MAX_FILE_NAME_BYTES } from './audioKeys';
import { sha256Hex } from './sha256';

/** Progress of fetching a list's audio: files in the cache so far, of all the list needs. */
export type AudioProgress = (done: number, total: number) => void;

export interface AudioCacheOptions {
  files: CacheFiles;
  http: Http;
  log: Log;
  bases: BaseUrls;
  /** How requests answered "busy" are asked again. */
  retry?: BusyRetryOptions;
  /** The requests this device may have in flight at once (REQUESTS_PER_DEVICE unless given). */
  requestLimit?: RequestLimit;
}

/** Word recordings are asked for before sentence recordings. */
const WORD_FIRST = 0;
const SENTENCE_AFTER = 1;

/**
 * The recordings of the user's own lists, cached as files under `directory`: fetched from the
 * audio store or, when it has none, made by the web service's audio generation.
 */
export class AudioCache {
  private readonly files: CacheFiles;
  private readonly http: Http;
  private readonly log: Log;
  private readonly bases: BaseUrls;
  private readonly retry: BusyRetryOptions | undefined;
  private readonly requestLimit: RequestLimit;
  /** Audio keys the web service said it cannot speak, in this run. */
  private readonly noRecording = new Set<string>();
  /** Audio keys found in the cache, or put there, in this run: not looked up again. */
  private readonly cached = new Set<string>();
  /** Audio keys being fetched now, each once however many ask for it. */
  private readonly downloads = new Map<string, Promise<boolean>>();
  private dirMade = false;
  private tempFiles = 0;

  constructor({ files, http, log, bases, retry, requestLimit = new RequestLimit(REQUESTS_PER_DEVICE) }: AudioCacheOptions) {
    this.files = files;
    this.http = http;
    this.log = log;
    this.bases = bases;
    this.retry = retry;
    this.requestLimit = requestLimit;
  }

  get directory(): string {
    return this.files.cacheDirectory + 'audio/';
  }

  /** The cache file of a key: named by the key, or by its SHA-256 when that name is too long for a phone. */
  fileFor(key: string): string {
    const name = key + '.mp3';
    return this.directory + (name.length > MAX_FILE_NAME_BYTES ? sha256Hex(key) + '.mp3' : name);
  }

  async ensureDirExists(): Promise<void> {
    if (this.dirMade) return;
    if (!(await this.files.exists(this.directory))) await this.files.makeDirectory(this.directory);
    this.dirMade = true;
  }

  /**
   * Fetches the plan's audio, words first (at most `requestLimit` requests at once), and settles
   * once the words are in the cache; fails with the first word that fails for want of the
   * service. `sentences` settles when the sentences are all there too, or fails likewise.
   */
  async ensurePlan(plan: AudioPlan, onProgress?: AudioProgress): Promise<{ sentences: Promise<void> }> {
    await this.ensureDirExists();
    const total = plan.words.length + plan.sentences.length;
    let done = 0;
    let failed = false;
    const fetchAll = (keys: string[], priority: number) =>
      Promise.all(
        keys.map(async (key) => {
          try {
            await this.download(key, priority);
          } catch (err) {
            failed = true;
            throw err;
          }
          done++;
          if (!failed) onProgress?.(done, total);
        }),
      ).then(() => undefined);
    onProgress?.(0, total);
    const words = fetchAll(plan.words, WORD_FIRST);
    const sentences = fetchAll(plan.sentences, SENTENCE_AFTER);
    // Whoever waits for the sentences hears of their failure; the test goes on without them.
    sentences.catch((err: unknown) => this.log.warn('Some sentence recordings could not be fetched:', err));
    await words;
    return { sentences };
  }

  /** Settles once the audio of `key` that is being fetched now is in the cache or has failed; at once when none is. */
  settled(key: string): Promise<void> {
    const download = this.downloads.get(key);
    return download
      ? download.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  /**
   * Makes sure the audio of one key is in the cache: from the audio store, or when that has
   * none, from the web service's audio generation, asking again for a minute while the answer
   * is "busy". Yields false when the service answered that it cannot make a recording of the
   * text (a 4xx other than 429), which is remembered for the run. Fails with a
   * `ServiceUnreachableError` when a request cannot be made, gets no answer in time, or the
   * service answers with a server error or stays busy.
   */
  async ensureTrackDownloaded(key: string): Promise<boolean> {
    if (!isAudioKey(key)) throw new Error(`Not an audio key: ${JSON.stringify(key)}`);
    const path = this.fileFor(key);
    if (this.cached.has(key)) return true;
    if (await this.files.exists(path).catch(() => false)) {
      this.cached.add(key);
      return true;
    }
    if (this.noRecording.has(key)) return false;
    const { audioStore, webService } = this.bases;
    let bytes = await this.fetchRecording(toBlobUrl(key, this.bases), audioStore);
    if (bytes === null) {
      const generated = await this.request(toGenerationSentence(key, this.bases), webService);
      // 429 is "too many requests", still so after a minute of asking again: not a text it cannot speak.
      if (generated.status >= 400 && generated.status < 500 && generated.status !== 429) {
        this.noRecording.add(key);
        this.log.warn(`The web service made no recording of the audio key ${key.slice(0, 40)} (${generated.status}).`);
        return false;
      }
      if (generated.status !== 200) throw new ServiceUnreachableError(webService);
      bytes = await this.bodyOf(generated, webService);
    }
    await this.writeWhole(path, bytes);
    this.cached.add(key);
    return true;
  }

  /** `ensureTrackDownloaded` in its turn among this device's requests, each key fetched once at a time. */
  private download(key: string, priority: number): Promise<boolean> {
    if (this.cached.has(key)) return Promise.resolve(true);
    let download = this.downloads.get(key);
    if (!download) {
      download = this.requestLimit.run(priority, () => this.ensureTrackDownloaded(key)).finally(() => this.downloads.delete(key));
      this.downloads.set(key, download);
    }
    return download;
  }

  /** The audio store's recording, or null when it has none (any answer but 200). */
  private async fetchRecording(url: string, base: string): Promise<Uint8Array | null> {
    const response = await this.request(url, base);
    return response.status === 200 ? this.bodyOf(response, base) : null;
  }

  /** The answer to a GET, asked again while the answer is "busy" (for up to a minute). */
  private async request(url: string, base: string): Promise<HttpResponse> {
    try {
      return await getWhenNotBusy(this.http, url, this.retry);
    } catch (err) {
      throw new ServiceUnreachableError(base, { cause: err });
    }
  }

  private async bodyOf(response: HttpResponse, base: string): Promise<Uint8Array> {
    try {
      return await response.bytes();
    } catch (err) {
      throw new ServiceUnreachableError(base, { cause: err });
    }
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
