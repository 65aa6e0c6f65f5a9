/**
 * What is planted in the class codes' folder is never read through: a link, a hard link or a
 * named pipe in place of a code's file (or its recordings' file) stops the start with its name,
 * and, placed while the service runs, reads as no code, at once.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { link, mkdir, mkdtemp, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fakeMp3 } from '../fixtures/fakeMp3';
import type { SharedListBody } from './classCodeStore';
import { classCodesDir, FileClassCodeStore } from './fileClassCodeStore';

const LIST: SharedListBody = { title: 'Week 3', words: ['ship'], sentences: [null] };
const WITH_RECORDINGS: SharedListBody = {
  ...LIST,
  recordings: [{ key: 'c2hpcA', type: 'audio/mpeg', ms: 500, base64: fakeMp3('ship').toString('base64') }],
};
const later = () => new Date(Date.now() + 3_600_000);

/** The ways a name in the folder can lead elsewhere, each put in place of `file`. */
const PLANTS: [string, (file: string, outside: string) => Promise<void>][] = [
  ['a link', (file, outside) => symlink(outside, file)],
  ['a hard link', (file, outside) => link(outside, file)],
  ['a named pipe', async (file) => void execFileSync('mkfifo', [file])],
];

describe('the class codes folder', { timeout: 60_000 }, () => {
  let root: string;
  let outside: string;
  before(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'codes-planted-'));
    // A code file outside the data folder, as a planted name would lead to.
    outside = path.join(root, 'outside.json');
    await writeFile(outside, JSON.stringify({ expiresAt: later().toISOString(), body: { ...LIST, title: 'Not ours' } }));
  });
  after(() => rm(root, { recursive: true, force: true }));

  for (const [what, plant] of PLANTS) {
    for (const which of ['K7M2PQ.json', 'K7M2PQ.recordings.json']) {
      it(`will not start over ${what} as ${which}, and names it`, async () => {
        const dataDir = await mkdtemp(path.join(root, 'data-'));
        const dir = classCodesDir(dataDir);
        await mkdir(dir);
        if (which.endsWith('.recordings.json')) {
          const store = await FileClassCodeStore.open(dataDir);
          assert.equal(await store.put('K7M2PQ', WITH_RECORDINGS, later()), true);
          await store.close();
          await unlink(path.join(dir, which));
        }
        await plant(path.join(dir, which), outside);
        await assert.rejects(FileClassCodeStore.open(dataDir), (err: Error) => err.message.includes(path.join(dir, which)));
      });

      it(`reads ${what} placed as ${which} while it runs as no code`, async () => {
        const dataDir = await mkdtemp(path.join(root, 'data-'));
        const store = await FileClassCodeStore.open(dataDir);
        assert.equal(await store.put('K7M2PQ', WITH_RECORDINGS, later()), true);
        assert.deepEqual(await store.get('K7M2PQ', new Date()), WITH_RECORDINGS);
        const file = path.join(classCodesDir(dataDir), which);
        await unlink(file);
        await plant(file, outside);
        assert.equal(await store.get('K7M2PQ', new Date()), null);
        await store.close();
      });
    }
  }

  it('writes no code through a folder swapped for a link while it runs', async () => {
    const dataDir = await mkdtemp(path.join(root, 'data-'));
    const store = await FileClassCodeStore.open(dataDir);
    const elsewhere = await mkdtemp(path.join(root, 'elsewhere-'));
    await rm(classCodesDir(dataDir), { recursive: true });
    await symlink(elsewhere, classCodesDir(dataDir));
    await assert.rejects(store.put('K7M2PQ', LIST, later()), /cannot take more class codes/);
    await store.close();
  });
});
