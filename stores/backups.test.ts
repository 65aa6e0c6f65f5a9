import { base64urlEncode } from '../content/audioKey';
import { StorageFullError } from '../platform/storageErrors';
import { TestMode, type TestResult } from '../test/testTypes';
import { FakeLog } from '../testkit/fakeLog';
import { makeListStore, serveAllAudio } from '../testkit/listStoreFixture';
import type { MemoryCacheFiles } from '../testkit/memoryCacheFiles';
import { MemoryStorage } from '../testkit/memoryStorage';

import {
  backupFileName,
  DAMAGED_BACKUP,
  DAMAGED_RECORDING,
  mergeBackupLists,
  mergeBackupPupils,
  NEWER_BACKUP,
  newResults,
  NOT_A_BACKUP,
  parseBackup,
} from './backupFormat';
import { BackupError, restoreSummary } from './backupMessages';
import { readBackup } from './backupReading';
import { BackupService } from './BackupService';
import { makeBackup, RESTORE_BATCH_BYTES, restoreBackup } from './backups';
import { LISTS_KEY } from './ListStore';
import { FIRST_PUPIL_ID, PUPILS_KEY } from './pupilRecords';
import { PupilResults } from './PupilResults';
import { PupilStore } from './PupilStore';
import { RESULTS_KEY } from './ResultStore';
import { utf8Length } from './resultPieces';

const list = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  words: ['cat'],
  sentences: [null],
  dateCreated: '2024-01-01T00:00:00.000Z',
  customList: true,
  ...extra,
});

function result(listId: string, i: number, mode = TestMode.SPOKEN): TestResult {
  return {
    date: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
    listId,
    correct: 1,
    incorrect: 1,
    total: 2,
    responses: [
      { word: 'cat', response: 'cat', correct: true },
      { word: 'dog', response: 'dgo', correct: false },
    ],
    mode,
  };
}

/** A device with two pupils, a list and results. */
async function device(storage = new MemoryStorage()) {
  const pupils = new PupilStore({ storage, log: new FakeLog(), newId: () => 'leo' });
  const results = new PupilResults(pupils, storage);
  await storage.setItem(LISTS_KEY, JSON.stringify([list('l1', 'Week 1')]));
  await results.saveResult(result('l1', 1));
  await pupils.add('Leo', 'green', true);
  await results.saveResult(result('l1', 2, TestMode.LOOK_COVER));
  return { storage, pupils, results, service: new BackupService(storage, [pupils], () => new Date(2026, 2, 7, 9)) };
}

describe('backup merge rules', () => {
  it.each([
    ['a list only the backup has is added', [list('a', 'A')], [list('b', 'B')], ['A', 'B'], 1],
    ['the same list twice is kept once', [list('a', 'A')], [list('a', 'A')], ['A'], 0],
    [
      "a list changed later in the backup replaces the device's",
      [list('a', 'A')],
      [list('a', 'A2', { dateChanged: '2025-01-01T00:00:00.000Z' })],
      ['A2'],
      0,
    ],
    [
      'a list changed later on the device stays',
      [list('a', 'A2', { dateChanged: '2025-01-01T00:00:00.000Z' })],
      [list('a', 'A')],
      ['A2'],
      0,
    ],
    ["a list changed on both sides without a change time keeps the device's", [list('a', 'Here')], [list('a', 'There')], ['Here'], 0],
  ])('%s', (_what, here, there, titles, added) => {
    const merged = mergeBackupLists(here, there);
    expect(merged.lists.map((l) => l.title)).toEqual(titles);
    expect(merged.added).toBe(added);
  });

  it.each([
    ['a new pupil is added', [{ id: 'a', name: 'Mia' }], [{ id: 'b', name: 'Leo' }], ['Mia', 'Leo'], 1],
    ['a pupil by the same id is kept as here', [{ id: 'a', name: 'Mia' }], [{ id: 'a', name: 'Mimi' }], ['Mia'], 0],
    [
      'another pupil of the same name gets a number',
      [{ id: 'a', name: 'Mia' }],
      [
        { id: 'b', name: 'mia' },
        { id: 'c', name: 'Mia' },
      ],
      ['Mia', 'mia 2', 'Mia 3'],
      2,
    ],
  ])('%s', (_what, here, there, names, added) => {
    const colour = 'red' as const;
    const merged = mergeBackupPupils(
      here.map((p) => ({ ...p, colour })),
      there.map((p) => ({ ...p, colour })),
    );
    expect(merged.pupils.map((p) => p.name)).toEqual(names);
    expect(merged.added).toBe(added);
  });

  it('takes a result once per pupil, list, kind of test and date', () => {
    const r = (pupil: string, listId: string, mode: string, date: string) =>
      ({ pupil, listId, mode, date, correct: 0, incorrect: 0, total: 0, responses: [] }) as Parameters<typeof newResults>[0][number];
    const backup = [
      r('a', 'l', 'spoken', '2024-01-01T00:00:00.000Z'),
      r('a', 'l', 'spoken', '2024-01-01T00:00:00.000Z'), // a repeat within the file
      r('b', 'l', 'spoken', '2024-01-01T00:00:00.000Z'), // another pupil
      r('a', 'l', 'look_cover', '2024-01-01T00:00:00.000Z'), // another kind
      r('a', 'm', 'spoken', '2024-01-01T00:00:00.000Z'), // another list
      r('a', 'l', 'spoken', '2024-01-02T00:00:00.000Z'), // held already
    ];
    expect(newResults(backup, new Set(['a|l|spoken|2024-01-02T00:00:00.000Z'])).map((x) => `${x.pupil} ${x.listId} ${x.mode}`)).toEqual([
      'a l spoken',
      'b l spoken',
      'a l look_cover',
      'a m spoken',
    ]);
  });

  it.each([
    [{ lists: 3, pupils: 0, results: 120 }, 'Added 3 lists and 120 results.'],
    [{ lists: 1, pupils: 1, results: 1 }, 'Added 1 list, 1 pupil and 1 result.'],
    [{ lists: 0, pupils: 0, results: 2 }, 'Added 2 results.'],
    [{ lists: 0, pupils: 0, results: 0 }, 'Nothing to add: everything in this backup is here already.'],
  ])('%j says %j', (counts, text) => expect(restoreSummary(counts)).toBe(text));

  it('names the file by the day', () => expect(backupFileName(new Date(2026, 2, 7, 23, 59))).toBe('quillbee-backup-2026-03-07.json'));
});

describe('reading a backup file', () => {
  const good = JSON.stringify({
    format: 'quillbee-backup',
    version: 1,
    lists: [list('a', 'A')],
    pupils: [{ id: 'p', name: 'P', colour: 'red' }],
    results: [],
  });
  it.each([
    ['not JSON', 'hello', NOT_A_BACKUP],
    ['JSON of something else', '{"lists": []}', NOT_A_BACKUP],
    ['an array', '[]', NOT_A_BACKUP],
    ['cut off', good.slice(0, good.length - 20), DAMAGED_BACKUP],
    ['a newer format', good.replace('"version":1', '"version":2'), NEWER_BACKUP],
    ['no version', good.replace('"version":1', '"version":"one"'), DAMAGED_BACKUP],
    ['a list without words', good.replace('"words":["cat"]', '"words":"cat"'), DAMAGED_BACKUP],
    [
      'a result of a pupil it lacks',
      good.replace('"results":[]', '"results":[{"pupil":"q","date":"2024-01-01T00:00:00.000Z","listId":"a","responses":[]}]'),
      DAMAGED_BACKUP,
    ],
    ['no pupils', good.replace(/"pupils":\[[^\]]*\]/, '"pupils":[]'), DAMAGED_BACKUP],
  ])('%s', async (_what, text, message) => {
    expect(() => parseBackup(text)).toThrow(new BackupError(message));
    await expect(readBackup(text)).rejects.toThrow(new BackupError(message));
  });

  it.each([
    ['an item of the results that is no object', good.replace('"results":[]', '"results":["x"]')],
    ['an item cut short inside', good.replace('"results":[]', '"results":[{"pupil":"p","date":"2024-01-01T00:00:00.000Z","listId":"a"')],
  ])('a part at a time, refuses %s', async (_what, text) => {
    await expect(readBackup(text)).rejects.toThrow(BackupError);
  });

  it('a part at a time, reads what a whole reading does, brackets and quotes in its texts too', async () => {
    const results = Array.from({ length: 4_500 }, (_, i) => ({
      pupil: 'p',
      date: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      listId: i % 2 ? 'a' : 'results',
      correct: 1,
      incorrect: 0,
      total: 1,
      responses: [{ word: 'c"a]t', response: i % 3 ? '{[\\' : 'results', correct: true }],
      mode: 'spoken',
    }));
    const text = JSON.stringify({ ...JSON.parse(good), savedAt: '"results":[', results });
    expect(await readBackup(text)).toEqual(parseBackup(text));
    expect((await readBackup(text)).results).toHaveLength(4_500);
  });
});

describe('saving and restoring', () => {
  it('gives back every list, pupil and result on a cleared device, and adds nothing the second time', async () => {
    const { service, storage } = await device();
    await storage.setItem('pupil.leo.settings', '{"voice":"slow"}');
    const { name, text } = await service.save();
    expect(name).toBe('quillbee-backup-2026-03-07.json');
    const saved = new Map(storage.data);

    const wiped = new MemoryStorage();
    const fresh = new PupilStore({ storage: wiped });
    const restore = new BackupService(wiped, [fresh]);
    await expect(restore.restore(text)).resolves.toEqual({ lists: 1, pupils: 1, results: 2, recordings: 0 });
    expect(fresh.pupils().map((p) => p.name)).toEqual(['Pupil 1', 'Leo']);
    for (const key of [LISTS_KEY, RESULTS_KEY, 'pupil.leo.results', 'pupil.leo.settings'])
      expect([key, wiped.json(key)]).toEqual([key, JSON.parse(saved.get(key)!)]);
    expect(JSON.parse(wiped.data.get(PUPILS_KEY)!).pupils).toEqual(JSON.parse(saved.get(PUPILS_KEY)!).pupils);

    const writes = wiped.writes.length;
    await expect(restore.restore(text)).resolves.toEqual({ lists: 0, pupils: 0, results: 0, recordings: 0 });
    expect(wiped.writes.length).toBe(writes);
  });

  it("merges into what the device holds, and keeps the device's own settings", async () => {
    const { service } = await device();
    const backup = JSON.parse((await service.save()).text);
    const other = await device(new MemoryStorage({ 'pupil.leo.settings': 'mine' }));
    const results = other.results;
    await results.saveResult(result('l1', 3));
    backup.pupilValues = { leo: { settings: 'theirs' } };
    await expect(other.service.restore(JSON.stringify(backup))).resolves.toEqual({ lists: 0, pupils: 0, results: 0, recordings: 0 });
    backup.results.push({ ...backup.results[0], date: '2025-05-05T00:00:00.000Z' });
    await expect(other.service.restore(JSON.stringify(backup))).resolves.toEqual({ lists: 0, pupils: 0, results: 1, recordings: 0 });
    expect(other.storage.data.get('pupil.leo.settings')).toBe('mine');
  });

  it('brings back a list deleted here that the backup holds', async () => {
    const storage = new MemoryStorage({ 'lists.deleted': '["l1","l9"]' });
    const backup = parseBackup(
      JSON.stringify({
        format: 'quillbee-backup',
        version: 1,
        lists: [list('l1', 'A')],
        pupils: [{ id: FIRST_PUPIL_ID, name: 'Pupil 1', colour: 'blue' }],
        results: [],
      }),
    );
    await restoreBackup(storage, backup);
    expect(storage.json('lists.deleted')).toEqual(['l9']);
  });

  it('changes nothing when the storage is full', async () => {
    const { service } = await device();
    const { text } = await service.save();
    const storage = new MemoryStorage({ [LISTS_KEY]: '[]', [RESULTS_KEY]: '[]' });
    const before = new Map(storage.data);
    storage.quota = 200;
    await expect(new BackupService(storage, []).restore(text)).rejects.toBeInstanceOf(StorageFullError);
    expect(storage.data).toEqual(before);
  });

  it('changes nothing for a damaged file', async () => {
    const { service, storage } = await device();
    const { text } = await service.save();
    const before = new Map(storage.data);
    await expect(service.restore(text.slice(0, text.length / 2))).rejects.toThrow(DAMAGED_BACKUP);
    expect(storage.data).toEqual(before);
  });

  it('puts many restored results into archive pieces, all read back', async () => {
    const storage = new MemoryStorage();
    const many = Array.from({ length: 3000 }, (_, i) => result(`l${i % 7}`, i));
    const backup = await makeBackup(storage);
    backup.results = many.map((r) => ({ pupil: FIRST_PUPIL_ID, ...r, date: r.date.toISOString() }));
    await restoreBackup(storage, backup);
    expect(storage.keysStartingWith('results.archive.').length).toBeGreaterThan(1);
    const pupils = new PupilStore({ storage });
    const read = await new PupilResults(pupils, storage).getAllResults();
    expect(read).toHaveLength(3000);
    await expect(restoreBackup(storage, backup)).resolves.toEqual({ lists: 0, pupils: 0, results: 0, recordings: 0 });
  });
});

describe('restoring many results', () => {
  /** A backup of `count` results of the first pupil, a storage it restores into, and the bytes each call of the storage writes. */
  async function large(count: number) {
    const storage = new MemoryStorage();
    const backup = await makeBackup(storage);
    backup.results = Array.from({ length: count }, (_, i) => ({
      pupil: FIRST_PUPIL_ID,
      ...result(`l${i % 7}`, i),
      date: result('l', i).date.toISOString(),
    }));
    const calls: number[] = [];
    const update = storage.update.bind(storage);
    storage.update = (keys, change) =>
      update(keys, (current) => {
        const outcome = change(current);
        calls.push(Object.values(outcome.set ?? {}).reduce((bytes, text) => bytes + utf8Length(text), 0));
        return outcome;
      });
    return { storage, backup, calls };
  }

  it('writes them in bounded batches, every one read back, and the same file again adds nothing', async () => {
    const { storage, backup, calls } = await large(20_000);
    const total = utf8Length(JSON.stringify(backup.results));
    expect(total).toBeGreaterThan(3 * RESTORE_BATCH_BYTES);
    await expect(restoreBackup(storage, backup)).resolves.toMatchObject({ results: 20_000 });
    expect(Math.max(...calls)).toBeLessThanOrEqual(RESTORE_BATCH_BYTES);
    const read = await new PupilResults(new PupilStore({ storage }), storage).getAllResults();
    expect(read.map((r) => r.date.toISOString())).toEqual(backup.results.map((r) => r.date).reverse());
    await expect(restoreBackup(storage, backup)).resolves.toMatchObject({ results: 0 });
  });

  it('leaves what was stored reading as it did when the storage fills part way', async () => {
    const { storage, backup } = await large(20_000);
    const results = new PupilResults(new PupilStore({ storage }), storage);
    await results.saveResult(result('mine', 99_999));
    const before = new Map(storage.data);
    storage.quota = [...storage.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 2 * RESTORE_BATCH_BYTES;
    await expect(restoreBackup(storage, backup)).rejects.toBeInstanceOf(StorageFullError);
    for (const [key, value] of before) expect([key, storage.data.get(key)]).toEqual([key, value]);
    const added = [...storage.data.keys()].filter((key) => !before.has(key));
    expect(added.length).toBeGreaterThan(0); // batches were written before the storage filled, and emptied again
    for (const key of added) expect([key, storage.data.get(key)]).toEqual([key, '[]']);
    expect((await results.getAllResults()).map((r) => r.listId)).toEqual(['mine']);
  });
});

describe('own recordings in a backup', () => {
  /** The start of an MP3 file (an ID3 tag), then `n`. */
  const mp3 = (n: number) => new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 7, 7, n]);
  const clip = (n: number) => ({ bytes: mp3(n), type: 'audio/mpeg', durationMs: 800 + n });

  /** A device with one own list, "cat" recorded, and its backups. */
  async function recordingDevice(initial: Record<string, string> = {}) {
    const fixture = makeListStore(initial);
    serveAllAudio(fixture.http);
    await fixture.store.init();
    const { store, storage } = fixture;
    const service = new BackupService(storage, [store], () => new Date(2026, 2, 7, 9), store.recordings);
    return { ...fixture, service, recordings: store.recordings };
  }
  const recordingFiles = (files: MemoryCacheFiles) => [...files.files.keys()].filter((p) => p.includes('/recordings/'));

  async function savedWithRecording() {
    const here = await recordingDevice();
    await here.store.createList({
      title: 'Week 1',
      words: ['cat', 'dog'],
      sentences: ['The cat sat.', null],
      dateCreated: new Date(2026, 0, 1),
    });
    const [week] = here.store.getAllLists();
    await here.recordings.put(week.id, 'cat', clip(1));
    await here.recordings.put(week.id, 'The cat sat.', clip(2));
    return { here, week, text: (await here.service.save()).text };
  }

  it('carries each recording as base64 with its type, list and text, and brings it back once on a cleared device', async () => {
    const { week, text } = await savedWithRecording();
    expect(JSON.parse(text).recordings).toEqual([
      { listId: week.id, text: 'cat', type: 'audio/mpeg', ms: 801, base64: Buffer.from(mp3(1)).toString('base64') },
      { listId: week.id, text: 'The cat sat.', type: 'audio/mpeg', ms: 802, base64: Buffer.from(mp3(2)).toString('base64') },
    ]);

    const there = await recordingDevice();
    await expect(there.service.restore(text)).resolves.toEqual({ lists: 1, pupils: 0, results: 0, recordings: 2 });
    expect(restoreSummary({ lists: 1, pupils: 0, results: 0, recordings: 2 })).toBe('Added 1 list and 2 recordings.');
    expect(there.recordings.has(week.id, 'cat') && there.recordings.has(week.id, 'The cat sat.')).toBe(true);
    expect((await there.recordings.exportList(week.id)).map((r) => Buffer.from(r.base64, 'base64').at(-1))).toEqual([1, 2]);

    const files = recordingFiles(there.files);
    await expect(there.service.restore(text)).resolves.toEqual({ lists: 0, pupils: 0, results: 0, recordings: 0 });
    expect(recordingFiles(there.files)).toEqual(files);
  });

  it("keeps the device's own recording of a text and adds what it lacks; an old backup without recordings restores", async () => {
    const { week, text } = await savedWithRecording();
    const there = await recordingDevice({ lists: JSON.stringify(JSON.parse(text).lists) });
    await there.recordings.put(week.id, 'cat', clip(9));
    await expect(there.service.restore(text)).resolves.toMatchObject({ recordings: 1 });
    const kept = new Map((await there.recordings.exportList(week.id)).map((r) => [r.key, Buffer.from(r.base64, 'base64').at(-1)]));
    expect(kept).toEqual(
      new Map([
        [base64urlEncode('cat'), 9],
        [base64urlEncode('The cat sat.'), 2],
      ]),
    );
    expect(recordingFiles(there.files)).toHaveLength(2);

    const old = JSON.parse(text);
    delete old.recordings;
    const fresh = await recordingDevice();
    await expect(fresh.service.restore(JSON.stringify(old))).resolves.toEqual({ lists: 1, pupils: 0, results: 0, recordings: 0 });
  });

  it.each([
    ['a body that is not base64', { base64: 'SUQz***' }, 'The recording of "cat" in "Week 1"'],
    ['a body cut off', { base64: 'SUQzBAAAAAAAAAc' }, 'The recording of "cat" in "Week 1"'],
    ['bytes that are not of its type', { base64: Buffer.from('<html>not a sound</html>').toString('base64') }, 'The recording of "cat"'],
    ['no audio type', { type: 'text/html' }, 'The recording of "cat"'],
    ['a text its list does not hold', { text: 'cow' }, DAMAGED_RECORDING],
    ['a list the backup lacks', { listId: 'elsewhere' }, DAMAGED_RECORDING],
    ['no list at all', { listId: undefined }, DAMAGED_RECORDING],
  ])('refuses %s and changes nothing', async (_what, change, message) => {
    const { text } = await savedWithRecording();
    const backup = JSON.parse(text);
    Object.assign(backup.recordings[0], change);
    const there = await recordingDevice();
    const before = new Map(there.storage.data);
    await expect(there.service.restore(JSON.stringify(backup))).rejects.toThrow(message);
    expect(there.storage.data).toEqual(before);
    expect(recordingFiles(there.files)).toEqual([]);
  });

  it('leaves no recording file behind when the storage is full', async () => {
    const { text } = await savedWithRecording();
    const there = await recordingDevice();
    const before = new Map(there.storage.data);
    there.storage.quota = 200;
    await expect(there.service.restore(text)).rejects.toBeInstanceOf(StorageFullError);
    expect(there.storage.data).toEqual(before);
    expect(recordingFiles(there.files)).toEqual([]);
  });
});
