import type { WordList } from '../content/types';
import { ListStore } from '../stores/ListStore';
import { FakeHttp, instantRetry } from './fakeHttp';
import { FakeLog } from './fakeLog';
import { MemoryCacheFiles } from './memoryCacheFiles';
import { MemoryStorage } from './memoryStorage';

export const builtIns: WordList[] = [
  { id: 'builtin-1', title: 'Animals', words: ['cat', 'dog'], grade: 'Grade 1' },
  { id: 'builtin-2', title: 'Odd one', words: ['odd'], grade: '' },
];

/** A list store over in-memory storage, files and HTTP, with ids "id-1", "id-2", ... */
export function makeListStore(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  const files = new MemoryCacheFiles();
  const http = new FakeHttp();
  const log = new FakeLog();
  let ids = 0;
  const store = new ListStore({ storage, files, http, log, builtIns, newId: () => `id-${++ids}`, retry: instantRetry() });
  return { store, storage, files, http, log };
}

/** Every audio store URL answers 200 with "audio:" + the key as its body. */
export function serveAllAudio(http: FakeHttp): void {
  http.on(/\/audio\/natasha\/[^/]+\.mp3$/, (request) => ({
    status: 200,
    body: `audio:${/([^/]+)\.mp3$/.exec(request.url)?.[1]}`,
  }));
}
