import { base64urlEncode } from '../content/audioKey';
import { makeListStore, serveAllAudio } from '../testkit/listStoreFixture';
import { keepCodedRecordings, recordingsToShare } from './codeRecordings';
import { overRecordingBound } from './recordingBounds';

const MB = 1024 * 1024;
const list = { words: ['cat', 'dog'], sentences: ['The cat sat.', null] };
const size = (text: string, ms: number, bytes = 1000) => ({ key: base64urlEncode(text), ms, bytes });

describe('the bound of a class code', () => {
  it.each([
    ['a word and its sentence of 20 s together', [size('cat', 10_000), size('The cat sat.', 10_000)], null],
    ['a word and its sentence over 20 s', [size('cat', 10_000), size('The cat sat.', 10_001)], /"cat" and its sentence last 21 s/],
    ['4 MB in all', [size('cat', 1, 2 * MB), size('dog', 1, 2 * MB)], null],
    ['over 4 MB', [size('cat', 1, 2 * MB), size('dog', 1, 2 * MB + 1)], /take 4\.1 MB, more than the 4 MB a class code can carry/],
    ['a word alone over 20 s', [size('dog', 20_001)], /^The recordings of "dog" last 21 s/],
    ['a long recording of a text the list does not hold', [size('cow', 60_000)], null],
  ])('%s', (_what, sizes, problem) => {
    const said = overRecordingBound(list, sizes);
    if (problem === null) expect(said).toBeNull();
    else expect(said).toMatch(problem);
  });
});

describe('recordings with a class code', () => {
  const clip = (n: number, durationMs = 900) => ({ bytes: new Uint8Array([n, 1, 2]), type: 'audio/mpeg', durationMs });

  async function device() {
    const fixture = makeListStore();
    serveAllAudio(fixture.http);
    await fixture.store.init();
    await fixture.store.createList({ title: 'Week 1', ...list, dateCreated: new Date(2026, 0, 1) });
    return { ...fixture, week: fixture.store.getAllLists()[0] };
  }

  it('are those of the texts the list holds, with their lengths; a list over the bound says so', async () => {
    const { store, week } = await device();
    await store.recordings.put(week.id, 'cat', clip(1, 12_000));
    await store.recordings.put(week.id, 'cow', clip(2)); // a text the list no longer holds
    expect(await recordingsToShare(store, week)).toEqual({
      recordings: [{ key: base64urlEncode('cat'), type: 'audio/mpeg', ms: 12_000, base64: 'AQEC' }],
      over: null,
    });
    await store.recordings.put(week.id, 'The cat sat.', clip(3, 9_000));
    expect((await recordingsToShare(store, week)).over).toMatch(/"cat" and its sentence last 21 s/);
  });

  it('are all kept for a list just added, and for a list the device had only where it has none', async () => {
    const { store, week } = await device();
    const coming = [
      { key: base64urlEncode('cat'), type: 'audio/mpeg', ms: 800, base64: 'CQEC' },
      { key: base64urlEncode('dog'), type: 'audio/mpeg', ms: 800, base64: 'CgEC' },
    ];
    await store.recordings.put(week.id, 'cat', clip(1));
    expect(await keepCodedRecordings(store, { kind: 'known', list: week }, coming)).toBe(1);
    const first = (r: { base64: string }) => Buffer.from(r.base64, 'base64')[0];
    expect((await store.recordings.exportList(week.id)).map(first).sort((a, b) => a - b)).toEqual([1, 10]);

    const other = await device();
    expect(await keepCodedRecordings(other.store, { kind: 'added', list: other.week }, coming)).toBe(2);
    expect((await other.store.recordings.exportList(other.week.id)).map(first).sort((a, b) => a - b)).toEqual([9, 10]);
  });
});
