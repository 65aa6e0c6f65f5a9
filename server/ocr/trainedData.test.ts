import assert from 'node:assert/strict';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { cachedModelFile, ensureModelCopy, removeModelCopy, shippedModelFile } from './trainedData';

const scratch = mkdtempSync(path.join(tmpdir(), 'trained-data-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('ensureModelCopy', () => {
  const whole = gunzipSync(readFileSync(shippedModelFile()));

  it('unpacks the shipped model once, and keeps a whole copy', async () => {
    const cacheDir = path.join(scratch, 'fresh', 'cache');
    assert.equal(await ensureModelCopy(cacheDir), 'made');
    assert.ok(readFileSync(cachedModelFile(cacheDir)).equals(whole));
    assert.deepEqual(readdirSync(cacheDir), ['eng.traineddata'], 'no temporary file is left');
    const { mtimeMs } = statSync(cachedModelFile(cacheDir));
    assert.equal(await ensureModelCopy(cacheDir), 'kept');
    assert.equal(statSync(cachedModelFile(cacheDir)).mtimeMs, mtimeMs);
  });

  it('makes again a copy cut short, an empty one, a folder or a link in its place', async () => {
    const outside = path.join(scratch, 'outside.bin');
    writeFileSync(outside, whole); // a link to a file of the right size is still not followed
    const damage: [string, (file: string) => void][] = [
      ['cut short to 1 MB', (file) => writeFileSync(file, whole.subarray(0, 1024 * 1024))],
      ['empty', (file) => writeFileSync(file, '')],
      ['a folder', (file) => mkdirSync(file)],
      ['a link', (file) => symlinkSync(outside, file)],
    ];
    for (const [name, spoil] of damage) {
      const cacheDir = path.join(scratch, name.replace(/\W+/g, '-'));
      mkdirSync(cacheDir);
      spoil(cachedModelFile(cacheDir));
      assert.equal(await ensureModelCopy(cacheDir), 'made', name);
      assert.ok(lstatSync(cachedModelFile(cacheDir)).isFile(), name);
      assert.ok(readFileSync(cachedModelFile(cacheDir)).equals(whole), name);
    }
    assert.ok(readFileSync(outside).equals(whole), 'the link target is untouched');
  });

  it('writes no copy through a link at its folder or the one above', async () => {
    for (const linked of ['cache', 'parent']) {
      const root = path.join(scratch, `linked-${linked}`);
      const outside = path.join(root, 'outside');
      mkdirSync(outside, { recursive: true });
      const cacheDir = path.join(root, 'ocr-cache', 'model');
      if (linked === 'cache') {
        mkdirSync(path.dirname(cacheDir));
        symlinkSync(outside, cacheDir);
      } else {
        symlinkSync(outside, path.dirname(cacheDir));
      }
      await assert.rejects(ensureModelCopy(cacheDir), /is a link/, linked);
      await assert.rejects(removeModelCopy(cacheDir), /is a link/, linked);
      assert.deepEqual(readdirSync(outside), [], linked);
    }
  });
});
