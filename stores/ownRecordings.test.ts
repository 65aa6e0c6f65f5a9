import { base64urlEncode } from '../content/audioKey';
import { makeListStore, serveAllAudio } from '../testkit/listStoreFixture';
import { listOwnRecordings, RECORDINGS_KEY, storeOwnRecordings } from './ownRecordings';

const clip = (first: number) => ({ bytes: new Uint8Array([first, 2, 3]), type: 'audio/mpeg', durationMs: 900 });

async function storeWithList(words = ['cat', 'dog'], sentences: (string | null)[] = ['The cat sat.', null]) {
  const fixture = makeListStore();
  serveAllAudio(fixture.http);
  await fixture.store.init();
  await fixture.store.createList({ title: 'Week 1', words, sentences, dateCreated: new Date('2026-01-01T00:00:00Z') });
  const list = fixture.store.getAllLists()[0];
  return { ...fixture, list, recordings: fixture.store.recordings };
}

function recordingFiles(files: { files: Map<string, Uint8Array> }): string[] {
  return [...files.files.keys()].filter((path) => path.includes('/recordings/'));
}

describe('own recordings', () => {
  it('are found for their list and text only, and for a practice across lists in any list', async () => {
    const { store, list, recordings } = await storeWithList();
    await store.createList({ title: 'Other', words: ['cat'], sentences: [null], dateCreated: new Date('2026-01-02T00:00:00Z') });
    await recordings.put(list.id, 'cat', clip(7));
    expect(recordings.has(list.id, 'cat')).toBe(true);
    expect(recordings.has(list.id, 'dog')).toBe(false);
    const other = store.getAllLists()[0];
    expect(await recordings.playable(other.id, 'cat')).toBeNull();
    expect(await recordings.playable(other.id, 'cat', true)).not.toBeNull();
    expect(recordings.hasAny(list)).toBe(true);
    expect(recordings.hasAny(other)).toBe(false);
  });

  it('spare the list its generated audio: a list recorded in full is tested with no request', async () => {
    const { list, recordings, storage } = await storeWithList(['cat'], [null]);
    await recordings.put(list.id, 'cat', clip(1));
    // Another start, with nothing in the audio cache.
    const fresh = makeListStore({ lists: JSON.stringify([list]), [RECORDINGS_KEY]: (await storage.getItem(RECORDINGS_KEY)) ?? '' });
    await fresh.store.init();
    await fresh.store.ensureAudioAvailable(list.id);
    expect(fresh.http.urls()).toEqual([]);
  });

  it('go with their word when it is taken out of the list, and all go with the list', async () => {
    const { store, list, recordings, files } = await storeWithList();
    await recordings.put(list.id, 'cat', clip(1));
    await recordings.put(list.id, 'The cat sat.', clip(2));
    await recordings.put(list.id, 'dog', clip(3));
    await store.updateList(list.id, { title: 'Week 1', words: ['dog'], sentences: [null] });
    expect([recordings.has(list.id, 'cat'), recordings.has(list.id, 'The cat sat.'), recordings.has(list.id, 'dog')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(recordingFiles(files)).toHaveLength(1);

    store.deleteList(list.id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recordings.has(list.id, 'dog')).toBe(false);
    expect(recordingFiles(files)).toEqual([]);
  });

  it('copied to an edited text, stay with the old text until the list no longer holds it', async () => {
    const { store, list, recordings } = await storeWithList();
    await recordings.put(list.id, 'cat', clip(9));
    await recordings.copy(list.id, 'cat', 'cats');
    expect(recordings.has(list.id, 'cat') && recordings.has(list.id, 'cats')).toBe(true);
    await store.updateList(list.id, { title: 'Week 1', words: ['cats', 'dog'], sentences: [null, null] });
    expect(recordings.has(list.id, 'cat')).toBe(false);
    expect((await recordings.exportList(list.id)).map((r) => [r.key, Buffer.from(r.base64, 'base64')[0]])).toEqual([
      [base64urlEncode('cats'), 9],
    ]);
  });

  it('travel as { key, type, base64 } and come back; bad entries are skipped', async () => {
    const { store, list, recordings } = await storeWithList();
    await recordings.put(list.id, 'cat', clip(5));
    const exported = await listOwnRecordings(store, list.id);
    expect(exported).toEqual([
      { key: base64urlEncode('cat'), type: 'audio/mpeg', ms: 900, base64: Buffer.from([5, 2, 3]).toString('base64') },
    ]);

    const elsewhere = await storeWithList();
    const kept = await storeOwnRecordings(elsewhere.store, elsewhere.list.id, [
      ...exported,
      { key: 'not a key!', type: 'audio/mpeg', base64: 'AAAA' },
      { key: base64urlEncode('dog'), type: 'text/html', base64: 'AAAA' },
      { key: base64urlEncode('dog'), type: 'audio/mpeg', base64: '***' },
    ]);
    expect(kept).toBe(1);
    expect(await elsewhere.recordings.exportList(elsewhere.list.id)).toEqual(exported);
    expect(elsewhere.recordings.has(elsewhere.list.id, 'dog')).toBe(false);
  });
});
