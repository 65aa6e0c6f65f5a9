import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ClassCodeStoreNoRoomError, type SharedListBody } from './classCodeStore';
import { classCodesDir, FileClassCodeStore } from './fileClassCodeStore';

const DAY = 86_400_000;
const START = Date.UTC(2026, 2, 7);
const list = (title: string, recordings = false): SharedListBody => ({
  title,
  words: ['owl', 'emu'],
  sentences: [null, null],
  ...(recordings ? { recordings: [{ key: 'b3ds', type: 'audio/mpeg', ms: 500, base64: 'SUQzBAAAAAAAAA==' }] } : {}),
});

describe('class codes near the store’s byte budget', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'codes-budget-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  /** A store whose budget is exactly the bytes of `fits` codes like `list('Week 1')` with recordings, on a clock the test moves. */
  async function storeFor(name: string, fits: number) {
    const probe = await FileClassCodeStore.open(path.join(dir, `${name}-probe`));
    await probe.put('AAAAAA', list('Week 1', true), new Date(START + DAY));
    const one = await sizeOfFolder(classCodesDir(path.join(dir, `${name}-probe`)));
    const clock = { now: START };
    const store = await FileClassCodeStore.open(path.join(dir, name), { maxBytes: fits * one, now: () => new Date(clock.now) });
    return { store, clock };
  }

  it('lets an expired code be taken again in its own room, and counts it once', async () => {
    const { store, clock } = await storeFor('again', 1);
    assert.equal(await store.put('AAAAAA', list('Week 1', true), new Date(START + DAY)), true);
    assert.equal(await store.put('AAAAAA', list('Week 2', true), new Date(START + 2 * DAY)), false, 'a code in use is not taken');
    clock.now = START + DAY;
    // The same size again: its old files make the room.
    assert.equal(await store.put('AAAAAA', list('Week 2', true), new Date(START + 2 * DAY)), true);
    assert.deepEqual(await store.get('AAAAAA', new Date(clock.now)), list('Week 2', true));
    // The budget holds it once: another code finds no room while it is in use ...
    await assert.rejects(store.put('BBBBBB', list('Week 3', true), new Date(START + 3 * DAY)), ClassCodeStoreNoRoomError);
    // ... and takes its room once it has expired.
    clock.now = START + 2 * DAY;
    assert.equal(await store.put('BBBBBB', list('Week 3', true), new Date(START + 3 * DAY)), true);
    assert.equal(await store.get('AAAAAA', new Date(clock.now)), null);
    await store.close();
  });

  it('drops the recordings of a code taken again without them, and their bytes with them', async () => {
    const { store, clock } = await storeFor('recordings', 1);
    await store.put('CCCCCC', list('Week 1', true), new Date(START + DAY));
    clock.now = START + DAY;
    assert.equal(await store.put('CCCCCC', list('Week 1'), new Date(START + 2 * DAY)), true);
    assert.deepEqual(await readdir(classCodesDir(path.join(dir, 'recordings'))), ['CCCCCC.json']);
    assert.deepEqual(await store.get('CCCCCC', new Date(clock.now)), list('Week 1'));
    clock.now = START + 2 * DAY;
    // Only the list's own bytes were counted: a full-sized code fits after it expires.
    assert.equal(await store.put('DDDDDD', list('Week 1', true), new Date(START + 3 * DAY)), true);
    await store.close();
  });

  it('counts what it finds on disk at its start, and refuses a larger list taken again past the budget', async () => {
    const { store, clock } = await storeFor('restart', 1);
    await store.put('EEEEEE', list('Week 1', true), new Date(START + DAY));
    await store.close();
    const reopened = await FileClassCodeStore.open(path.join(dir, 'restart'), {
      maxBytes: await sizeOfFolder(classCodesDir(path.join(dir, 'restart'))),
      now: () => new Date(clock.now),
    });
    await assert.rejects(reopened.put('FFFFFF', list('Week 1', true), new Date(START + 2 * DAY)), ClassCodeStoreNoRoomError);
    clock.now = START + DAY;
    await assert.rejects(
      reopened.put('EEEEEE', list('Week 1 and a longer title', true), new Date(START + 2 * DAY)),
      ClassCodeStoreNoRoomError,
    );
    assert.equal(await reopened.put('EEEEEE', list('Week 9', true), new Date(START + 2 * DAY)), true);
    await reopened.close();
  });
});

/** The bytes of the files in `folder`. */
async function sizeOfFolder(folder: string): Promise<number> {
  let bytes = 0;
  for (const file of await readdir(folder)) bytes += (await stat(path.join(folder, file))).size;
  return bytes;
}
