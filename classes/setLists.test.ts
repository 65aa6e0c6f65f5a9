/*
 * Takes set lists from a teacher's store to a pupil's: `setListRequest` builds what is sent, and
 * `placeSetLists` gives each list a place on the pupil's device. Each side has its own store from
 * `makeListStore`, and `fetchBody` stands between them by handing over the teacher's request body.
 * Placing runs twice, the second time with the first outcome as the known lists.
 */
import { base64urlEncode } from '../content/audioKey';
import { FakeLog } from '../testkit/fakeLog';
import { builtIns, makeListStore, serveAllAudio } from '../testkit/listStoreFixture';
import { placeSetLists, setListRequest } from './setLists';

const clip = { bytes: new Uint8Array([7, 2, 3]), type: 'audio/mpeg', durationMs: 900 };
const now = new Date('2027-01-04T09:00:00Z');

async function deviceWithOwnList() {
  const fixture = makeListStore();
  serveAllAudio(fixture.http);
  await fixture.store.init();
  await fixture.store.createList({ title: 'Week 3', words: ['island', 'ship'], sentences: ['An island.', null], dateCreated: now });
  return { ...fixture, list: fixture.store.getAllLists()[0] };
}

describe('a set list', () => {
  it('carries a built-in list with its built-in sentences, and an own list with its own and its recordings', async () => {
    const { store, list } = await deviceWithOwnList();
    await store.recordings.put(list.id, 'island', clip);
    const sentenceOf = (word: string) => (word === 'cat' ? 'The cat sat.' : undefined);

    // "dog" has no sentence from `sentenceOf`, so its place holds null and the sentences stay in
    // step with the words.
    const builtIn = await setListRequest(store, { ...builtIns[0], rule: 'Short a.' }, '2027-01-08', sentenceOf);
    expect(builtIn.request).toEqual({
      list: { title: 'Animals', words: ['cat', 'dog'], sentences: ['The cat sat.', null], rule: 'Short a.' },
      sourceId: 'builtin-1',
      due: '2027-01-08',
    });

    const own = await setListRequest(store, list, undefined, sentenceOf);
    expect(own.recordingsLeftOut).toBe(false);
    expect(own.request.list).toMatchObject({ title: 'Week 3', words: ['island', 'ship'], sentences: ['An island.', null] });
    // A recording travels under the base64url form of its word, with its length in whole
    // milliseconds.
    expect(own.request.list.recordings?.map((r) => [r.key, r.type, r.ms])).toEqual([[base64urlEncode('island'), 'audio/mpeg', 900]]);
    expect(own.request.due).toBeUndefined();
  });

  it("reaches a pupil's device: an unchanged built-in list as itself, an own list saved with its recordings, and a list that cannot be fetched left for later", async () => {
    const teacher = await deviceWithOwnList();
    await teacher.store.recordings.put(teacher.list.id, 'island', clip);
    const { request } = await setListRequest(teacher.store, teacher.list, undefined, () => undefined);

    const pupil = makeListStore();
    serveAllAudio(pupil.http);
    await pupil.store.init();
    // The title is just the id, so the saved title "Week 3" can only have come from the fetched
    // body.
    const summary = (id: string, words: string[], sourceId?: string) => ({
      id,
      sourceId,
      title: id,
      words,
      sentences: words.map(() => null),
      setAt: now.toISOString(),
      hasRecordings: false,
    });
    // `s1` has the same words as `builtin-1` and opens as it. `s3` names the same source but has
    // one word instead of two, so it must be fetched, and that fails.
    const fresh = [summary('s1', ['cat', 'dog'], 'builtin-1'), summary('s2', request.list.words), summary('s3', ['cat'], 'builtin-1')];
    // Only `s2` can be fetched; the error for the others must be caught for each list, or one
    // failure would lose the whole round.
    const fetchBody = async (id: string) => {
      if (id === 's2') return request.list;
      throw new Error('The Quillbee service could not be reached');
    };
    const placed = await placeSetLists(pupil.store, [], fresh, fetchBody, now, new FakeLog());
    expect(placed.map((p) => p.listId)).toEqual(['builtin-1', 'id-1', undefined]);
    expect(pupil.store.getTest('id-1')).toMatchObject({ title: 'Week 3', words: ['island', 'ship'], customList: true });
    expect(pupil.store.recordings.has('id-1', 'island')).toBe(true);

    // Once placed, a list keeps its place without being fetched again.
    const again = await placeSetLists(pupil.store, placed, fresh.slice(0, 2), fetchBody, now, new FakeLog());
    // `s2` is found through its known `listId`, which the store still has.
    expect(again.map((p) => p.listId)).toEqual(['builtin-1', 'id-1']);
    // One list after two rounds: the own list was not saved a second time.
    expect(pupil.store.getAllLists()).toHaveLength(1);
  });
});
