import { base64urlEncode } from '../content/audioKey';
import { HttpTimeoutError } from '../platform/http';
import { baseUrls } from '../remote/baseUrls';
import { toBlobUrl, toGenerationSentence } from '../remote/endpoints';
import { ServiceUnreachableError } from '../remote/serviceErrors';
import { networkError } from '../testkit/fakeHttp';
import { nextTurn } from '../testkit/gate';
import { makeListStore, serveAllAudio } from '../testkit/listStoreFixture';

import { audioKeysOfList } from './audioKeys';

const key = base64urlEncode;

async function storeWithList(words: string[], sentences: (string | null)[]) {
  const setup = makeListStore();
  await setup.store.init();
  setup.store.customLists.push({
    title: 'Mine',
    words,
    sentences,
    dateCreated: new Date('2024-01-01T00:00:00.000Z'),
    id: 'mine',
    customList: true,
  });
  return setup;
}

describe('ListStore audio locations', () => {
  it('keeps one file per audio key under the cache directory', () => {
    const { store } = makeListStore();
    expect(store.audioDirectory).toBe('mem://cache/audio/');
    expect(store.fileLocationForWord('cat')).toBe('mem://cache/audio/Y2F0.mp3');
    expect(store.fileLocationForBase64Word('Pj4-')).toBe('mem://cache/audio/Pj4-.mp3');
  });

  it('names the file of a key too long for a phone file system by its SHA-256', async () => {
    const { store, http, files } = makeListStore();
    serveAllAudio(http);
    const longest = 'a'.repeat(196); // 196 + ".mp3" = 200 bytes, still plain
    expect(store.fileLocationForBase64Word(longest)).toBe(`mem://cache/audio/${longest}.mp3`);
    const sentence = 'Mia and her brother walked all the way to the library on Saturday to return books. '.repeat(2);
    const path = store.fileLocationForWord(sentence);
    expect(path).toMatch(/^mem:\/\/cache\/audio\/[0-9a-f]{64}\.mp3$/);
    expect(store.fileLocationForBase64Word(key(sentence))).toBe(path);
    await store.ensureDirExists();
    await store.ensureTrackDownloaded(key(sentence));
    expect(files.text(path)).toBe(`audio:${key(sentence)}`);
  });
});

describe('ListStore.ensureAudioAvailable', () => {
  it('downloads each distinct text once, into the directory it made first', async () => {
    const { store, http, files } = await storeWithList(['cat', 'dog', 'cat'], ['The cat.', '', null, 'dog']);
    serveAllAudio(http);
    const progress = jest.fn();
    await store.ensureAudioAvailable('mine', progress);

    expect(http.urls().sort()).toEqual([toBlobUrl(key('The cat.')), toBlobUrl(key('cat')), toBlobUrl(key('dog'))].sort());
    expect(files.text(store.fileLocationForWord('The cat.'))).toBe(`audio:${key('The cat.')}`);
    expect([...files.files.keys()].sort()).toEqual(['The cat.', 'cat', 'dog'].map((t) => store.fileLocationForWord(t)).sort());
    expect(files.calls.indexOf('makeDirectory mem://cache/audio/')).toBeLessThan(files.calls.findIndex((c) => c.startsWith('writeBytes')));
    expect(progress.mock.calls).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('asks for nothing for a sentence of white space only', async () => {
    const { store, http } = await storeWithList(['cat'], [' ', '\t\n']);
    serveAllAudio(http);
    expect(audioKeysOfList(store.getTest('mine')!)).toEqual([key('cat')]);
    await store.ensureAudioAvailable('mine');
    expect(http.urls()).toEqual([toBlobUrl(key('cat'))]);
  });

  it('still succeeds when the service cannot speak a text, which is then left without a file and not asked again', async () => {
    const { store, http, files } = await storeWithList(['cat', '日本'], ['?']);
    serveAllAudio(http);
    for (const text of ['日本', '?']) {
      http.on(toBlobUrl(key(text)), { status: 404 });
      http.on(toGenerationSentence(key(text)), { status: 400, body: '{"error":"nothing to say"}' });
    }
    const progress = jest.fn();
    await store.ensureAudioAvailable('mine', progress);
    expect(progress).toHaveBeenLastCalledWith(3, 3);
    expect([...files.files.keys()]).toEqual([store.fileLocationForWord('cat')]);
    await expect(store.ensureTrackDownloaded(key('?'))).resolves.toBe(false);

    const asked = http.requests.length;
    await store.ensureAudioAvailable('mine');
    expect(http.requests).toHaveLength(asked);
  });

  it('makes no request when every file is cached', async () => {
    const { store, http } = await storeWithList(['cat', 'dog'], ['A dog.']);
    serveAllAudio(http);
    await store.ensureAudioAvailable('mine');
    const first = http.requests.length;
    await store.ensureAudioAvailable('mine');
    expect(http.requests).toHaveLength(first);
  });

  it('does nothing for a built-in or unknown list', async () => {
    const { store, http, files } = makeListStore();
    await store.ensureAudioAvailable('builtin-1');
    await store.ensureAudioAvailable('nobody');
    expect(http.requests).toEqual([]);
    expect(files.calls).toEqual([]);
  });

  it('fails with the first failed download', async () => {
    const { store, http } = await storeWithList(['cat', 'dog'], []);
    serveAllAudio(http);
    http.on(toBlobUrl(key('dog')), { status: 404 });
    http.on(toGenerationSentence(key('dog')), { status: 500 });
    const err: unknown = await store.ensureAudioAvailable('mine').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceUnreachableError);
    expect((err as ServiceUnreachableError).address).toBe(baseUrls.webService);
  });

  it('makes createList fail when a download fails, with the list kept and stored', async () => {
    const { store, storage, http } = makeListStore();
    await store.init();
    http.on(() => true, { status: 503 });
    await expect(store.createList({ title: 'New', words: ['cat'], sentences: [''], dateCreated: new Date() })).rejects.toThrow(
      ServiceUnreachableError,
    );
    expect(store.getTest('id-1')?.title).toBe('New');
    expect(storage.json('lists')).toHaveLength(1);
  });
});

describe('ListStore.ensureTrackDownloaded', () => {
  const k = key('cat');

  it.each([
    ['the audio store has it', 200, 500, 'from store', [toBlobUrl(k)]],
    ['the store has none: the web service generates it', 404, 200, 'generated', [toBlobUrl(k), toGenerationSentence(k)]],
  ])('%s', async (_, storeStatus, generationStatus, expected, urls) => {
    const { store, http, files } = makeListStore();
    await store.ensureDirExists();
    http.on(toBlobUrl(k), { status: storeStatus, body: storeStatus === 200 ? 'from store' : 'Not found' });
    http.on(toGenerationSentence(k), { status: generationStatus, body: 'generated' });
    await store.ensureTrackDownloaded(k);
    expect(files.text(store.fileLocationForBase64Word(k))).toBe(expected);
    expect(http.urls()).toEqual(urls);
  });

  it.each([
    ['the generation answers with a server error', { status: 404 }, { status: 500 }, baseUrls.webService, 2],
    [
      'the store cannot be reached',
      () => {
        throw networkError();
      },
      { status: 200 },
      baseUrls.audioStore,
      1,
    ],
    [
      'the store does not answer in time',
      () => {
        throw new HttpTimeoutError('x', 20_000);
      },
      { status: 200 },
      baseUrls.audioStore,
      1,
    ],
    [
      'the generation cannot be reached',
      { status: 404 },
      () => {
        throw networkError();
      },
      baseUrls.webService,
      2,
    ],
    ['the body is cut off', { status: 200, bodyError: new Error('connection reset') }, { status: 200 }, baseUrls.audioStore, 1],
  ])('fails as unreachable when %s, leaving no file', async (_, storeReply, generationReply, address, requests) => {
    const { store, http, files } = makeListStore();
    await store.ensureDirExists();
    http.on(toBlobUrl(k), storeReply);
    http.on(toGenerationSentence(k), generationReply);
    const err: unknown = await store.ensureTrackDownloaded(k).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceUnreachableError);
    expect(err).toMatchObject({ address, message: `Could not reach the Quillbee service at ${address}` });
    expect(http.requests).toHaveLength(requests);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('never leaves a part-written file behind, so a later try downloads again', async () => {
    const { store, http, files } = makeListStore();
    serveAllAudio(http);
    await store.ensureDirExists();
    files.failWrite = () => true;
    await expect(store.ensureTrackDownloaded(k)).rejects.toThrow('failed partway');
    expect([...files.files.keys()]).toEqual([]);

    files.failWrite = undefined;
    await store.ensureTrackDownloaded(k);
    expect([...files.files.keys()]).toEqual([store.fileLocationForBase64Word(k)]);
    expect(http.requests).toHaveLength(2);
  });

  it('counts a failed existence test as no file', async () => {
    const { store, http, files } = makeListStore();
    serveAllAudio(http);
    await store.ensureDirExists();
    files.failExists = () => true;
    await store.ensureTrackDownloaded(k);
    expect(files.text(store.fileLocationForBase64Word(k))).toBe(`audio:${k}`);
  });

  it('refuses a key that could reach outside the cache', async () => {
    const { store, http } = makeListStore();
    await expect(store.ensureTrackDownloaded('../../secrets')).rejects.toThrow('Not an audio key');
    expect(http.requests).toEqual([]);
  });
});

describe('ListStore audio for a class at once', () => {
  const WORDS = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6'];
  const SENTENCES = WORDS.map((w) => `Say ${w} now.`);

  /** Every recording is generated, each answer held until the test lets it through. */
  async function heldService() {
    const setup = await storeWithList(WORDS, SENTENCES);
    const waiting = new Map<string, () => void>();
    setup.http.on(/\/api\/generateaudio/, (request) => {
      const k = /encodedText=(.*)$/.exec(request.url)![1];
      return new Promise((resolve) => waiting.set(k, () => resolve({ status: 200, body: `made:${k}` })));
    });
    const generated = () => setup.http.urls().filter((u) => u.includes('/api/generateaudio'));
    const answer = async (text: string) => {
      waiting.get(key(text))!();
      waiting.delete(key(text));
      await nextTurn();
    };
    return { ...setup, waiting, generated, answer };
  }

  it('asks for the words first, four at a time, and is ready for the test once the words are in', async () => {
    const { store, waiting, generated, answer } = await heldService();
    const progress: number[] = [];
    let wordsReady = false;
    const ready = store.ensureWordAudio('mine', (done) => progress.push(done)).then((r) => ((wordsReady = true), r));
    await nextTurn();
    expect(waiting.size).toBe(4);
    expect(generated()).toEqual(WORDS.slice(0, 4).map((w) => toGenerationSentence(key(w))));
    await answer('w1');
    expect(waiting.has(key('w5'))).toBe(true); // the next word, not a sentence
    for (const w of ['w2', 'w3', 'w4', 'w5']) await answer(w);
    expect(wordsReady).toBe(false);
    const sentenceHeard = store.audioSettled('Say w1 now.');
    await answer('w6');
    expect(wordsReady).toBe(true);
    expect(waiting.size).toBe(4);
    expect([...waiting.keys()].sort()).toEqual(SENTENCES.slice(0, 4).map(key).sort());

    const { sentences } = await ready;
    let heard = false;
    void sentenceHeard.then(() => (heard = true));
    await nextTurn();
    expect(heard).toBe(false);
    await answer('Say w1 now.');
    expect(heard).toBe(true);
    for (const s of SENTENCES.slice(1)) await answer(s);
    await sentences;
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await expect(store.audioSettled('Say w2 now.')).resolves.toBeUndefined();
  });

  it('asks again after a busy answer and fails only when the service stays busy for a minute', async () => {
    const { store, http } = await storeWithList(['cat', 'dog'], []);
    let busyFor = 2;
    http.on(/\/api\/generateaudio/, () =>
      busyFor-- > 0 ? { status: 503, headers: { 'Retry-After': '3' } } : { status: 200, body: 'mp3' },
    );
    await store.ensureAudioAvailable('mine');
    expect(http.urls().filter((u) => u.includes('generateaudio')).length).toBe(4);

    const other = await storeWithList(['sheep'], []);
    other.http.on(/\/api\/generateaudio/, { status: 429, headers: { 'Retry-After': '5' } });
    await expect(other.store.ensureAudioAvailable('mine')).rejects.toThrow(ServiceUnreachableError);
    // Too many requests is no reason to think the text cannot be spoken: the next press asks again.
    other.http.on(/\/api\/generateaudio/, { status: 200, body: 'mp3' });
    await expect(other.store.ensureTrackDownloaded(key('sheep'))).resolves.toBe(true);
  });
});
