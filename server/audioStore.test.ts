import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { AudioStore, InvalidAudioKeyError, MAX_KEY_LENGTH, relativeFileOf } from './audioStore';

const scratch = mkdtempSync(path.join(tmpdir(), 'audio-store-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function folders(): { builtInDir: string; generatedDir: string } {
  const root = mkdtempSync(path.join(scratch, 'case-'));
  const builtInDir = path.join(root, 'built-in');
  mkdirSync(builtInDir);
  return { builtInDir, generatedDir: path.join(root, 'data', 'audio') };
}

describe('AudioStore', () => {
  it('reads built-in recordings and stores generated ones in the generated folder only', async () => {
    const dirs = folders();
    writeFileSync(path.join(dirs.builtInDir, 'YW0.mp3'), 'built-in am');
    const store = new AudioStore(dirs);
    assert.equal((await store.get('YW0'))?.toString(), 'built-in am');
    assert.equal(await store.get('Y2F0'), undefined);

    await store.put('Y2F0', Buffer.from('generated cat'));
    assert.deepEqual(readdirSync(dirs.builtInDir), ['YW0.mp3']);
    assert.deepEqual(readdirSync(dirs.generatedDir), ['Y2F0.mp3'], 'no temporary file is left');
    // A fresh store (no memory cache) finds it on disk.
    assert.equal((await new AudioStore(dirs).get('Y2F0'))?.toString(), 'generated cat');
  });

  it('keeps keys too long for a file name under a hash of the key', async () => {
    const dirs = folders();
    const key = 'k'.repeat(600);
    await new AudioStore(dirs).put(key, Buffer.from('long one'));
    assert.match(relativeFileOf(key), /^long[/\\][0-9a-f]{64}\.mp3$/);
    assert.ok(existsSync(path.join(dirs.generatedDir, relativeFileOf(key))));
    assert.equal((await new AudioStore(dirs).get(key))?.toString(), 'long one');
    assert.equal(await new AudioStore(dirs).get('k'.repeat(601)), undefined);
  });

  it('holds at most its byte bound in memory, dropping the least recently used', async () => {
    const dirs = folders();
    const store = new AudioStore({ ...dirs, cacheBytes: 250 });
    for (const key of ['a1', 'b2', 'c3']) await store.put(key, Buffer.alloc(100, key));
    assert.equal(store.cacheSize, 200);
    // With the files gone, only what is still in memory can be answered.
    rmSync(dirs.generatedDir, { recursive: true });
    assert.equal(await store.get('a1'), undefined, 'the oldest was dropped');
    assert.ok(await store.get('b2'));
    assert.ok(await store.get('c3'));

    const big = new AudioStore({ ...dirs, cacheBytes: 50 });
    await big.put('d4', Buffer.alloc(100));
    assert.equal(big.cacheSize, 0, 'a recording larger than the bound is not kept in memory');
  });

  it('refuses malformed keys and empty recordings', async () => {
    const store = new AudioStore(folders());
    const bad = ['', '../x', 'a/b', 'a\\b', 'a.mp3', '%2e%2e', 'a+b', 'a=', 'x'.repeat(MAX_KEY_LENGTH + 1)];
    for (const key of bad) {
      await assert.rejects(store.get(key), InvalidAudioKeyError, JSON.stringify(key));
      await assert.rejects(store.put(key, Buffer.from('x')), InvalidAudioKeyError, JSON.stringify(key));
    }
    await assert.rejects(store.put('YW0', Buffer.alloc(0)), /empty/);
  });

  it('reports a folder it cannot read rather than calling the recording missing', async () => {
    const dirs = folders();
    mkdirSync(path.join(dirs.builtInDir, 'YW0.mp3')); // a folder where a file should be
    await assert.rejects(new AudioStore(dirs).get('YW0'), /EISDIR/);
  });
});
