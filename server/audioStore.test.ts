import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, linkSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { AudioStore, InvalidAudioKeyError, MAX_KEY_LENGTH, relativeFileOf } from './audioStore';
import { fakeMp3, labelOf } from './fixtures/fakeMp3';

const scratch = mkdtempSync(path.join(tmpdir(), 'audio-store-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function folders(): { builtInDir: string; generatedDir: string; linkRoot: string } {
  const root = mkdtempSync(path.join(scratch, 'case-'));
  const builtInDir = path.join(root, 'built-in');
  mkdirSync(builtInDir);
  const linkRoot = path.join(root, 'data');
  return { builtInDir, generatedDir: path.join(linkRoot, 'audio', 'voice'), linkRoot };
}

const label = async (store: AudioStore, key: string) => {
  const bytes = await store.get(key);
  return bytes && labelOf(bytes);
};

describe('AudioStore', () => {
  it('reads built-in recordings and stores generated ones in the generated folder only', async () => {
    const dirs = folders();
    writeFileSync(path.join(dirs.builtInDir, 'YW0.mp3'), fakeMp3('built-in am'));
    const store = new AudioStore(dirs);
    assert.equal(await label(store, 'YW0'), 'built-in am');
    assert.equal(await store.get('Y2F0'), undefined);

    await store.put('Y2F0', fakeMp3('generated cat'));
    assert.deepEqual(readdirSync(dirs.builtInDir), ['YW0.mp3']);
    assert.deepEqual(readdirSync(dirs.generatedDir), ['Y2F0.mp3'], 'no temporary file is left');
    // A fresh store (no memory cache) finds it on disk.
    assert.equal(await label(new AudioStore(dirs), 'Y2F0'), 'generated cat');
  });

  it('keeps keys too long for a file name under a hash of the key', async () => {
    const dirs = folders();
    const key = 'k'.repeat(600);
    await new AudioStore(dirs).put(key, fakeMp3('long one'));
    assert.match(relativeFileOf(key), /^long[/\\][0-9a-f]{64}\.mp3$/);
    assert.ok(existsSync(path.join(dirs.generatedDir, relativeFileOf(key))));
    assert.equal(await label(new AudioStore(dirs), key), 'long one');
    assert.equal(await new AudioStore(dirs).get('k'.repeat(601)), undefined);
  });

  it('holds at most its byte bound in memory, dropping the least recently used', async () => {
    const dirs = folders();
    const store = new AudioStore({ ...dirs, cacheBytes: 250 });
    for (const key of ['a1', 'b2', 'c3']) await store.put(key, fakeMp3(key)); // 116 bytes each
    assert.equal(store.cacheSize, 232);
    // With the files gone, only what is still in memory can be answered.
    rmSync(dirs.generatedDir, { recursive: true });
    assert.equal(await store.get('a1'), undefined, 'the oldest was dropped');
    assert.ok(await store.get('b2'));
    assert.ok(await store.get('c3'));

    const big = new AudioStore({ ...dirs, cacheBytes: 50 });
    await big.put('d4', fakeMp3('d4'));
    assert.equal(big.cacheSize, 0, 'a recording larger than the bound is not kept in memory');
  });

  it('refuses malformed keys, and recordings that are not whole MP3 streams', async () => {
    const store = new AudioStore(folders());
    const bad = ['', '../x', 'a/b', 'a\\b', 'a.mp3', '%2e%2e', 'a+b', 'a=', 'x'.repeat(MAX_KEY_LENGTH + 1)];
    for (const key of bad) {
      await assert.rejects(store.get(key), InvalidAudioKeyError, JSON.stringify(key));
      await assert.rejects(store.put(key, fakeMp3('x')), InvalidAudioKeyError, JSON.stringify(key));
    }
    await assert.rejects(store.put('YW0', Buffer.alloc(0)), /empty/);
    await assert.rejects(store.put('YW0', fakeMp3('x').subarray(0, 60)), /cut short/);
  });

  it('never hands out an empty or cut-short file, and removes such a generated one', async () => {
    const dirs = folders();
    const damaged: string[] = [];
    const store = new AudioStore({ ...dirs, onDamaged: (key, reason) => damaged.push(`${key}: ${reason}`) });
    const whole = fakeMp3('whole');
    writeFileSync(path.join(dirs.builtInDir, 'YW0.mp3'), ''); // a built-in file that is empty
    mkdirSync(dirs.generatedDir, { recursive: true });
    writeFileSync(path.join(dirs.generatedDir, 'YW0.mp3'), fakeMp3('generated am'));
    writeFileSync(path.join(dirs.generatedDir, 'Y2F0.mp3'), whole.subarray(0, whole.length - 10));
    writeFileSync(path.join(dirs.generatedDir, 'ZG9n.mp3'), '');

    assert.equal(await label(store, 'YW0'), 'generated am', 'a damaged built-in file gives way to a generated one');
    assert.equal(await store.get('Y2F0'), undefined);
    assert.equal(await store.get('ZG9n'), undefined);
    assert.deepEqual(readdirSync(dirs.generatedDir), ['YW0.mp3'], 'the damaged generated files are gone');
    assert.equal(damaged.length, 3);
    assert.match(damaged[1], /^Y2F0: generated recording: The last frame is cut short/);
    assert.match(damaged[2], /^ZG9n: generated recording: the file is empty/);
  });

  it('follows no link inside the data folder', async () => {
    const dirs = folders();
    const outside = path.join(scratch, `outside-${Date.now()}`);
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'Y2F0.mp3'), fakeMp3('outside'));
    mkdirSync(dirs.generatedDir, { recursive: true });
    symlinkSync(path.join(outside, 'Y2F0.mp3'), path.join(dirs.generatedDir, 'Y2F0.mp3'));
    symlinkSync(outside, path.join(dirs.generatedDir, 'long'));
    const damaged: string[] = [];
    const store = new AudioStore({ ...dirs, onDamaged: (key) => damaged.push(key) });

    assert.equal(await store.get('Y2F0'), undefined, 'a link in place of a file');
    const longKey = 'k'.repeat(300);
    assert.equal(await store.get(longKey), undefined, 'a link in place of a folder');
    await assert.rejects(store.put(longKey, fakeMp3('long')), /is a link/);
    assert.deepEqual(damaged, ['Y2F0', longKey]);

    // Storing the recording again replaces the link with a file of its own.
    await store.put('Y2F0', fakeMp3('remade'));
    assert.equal(await label(new AudioStore(dirs), 'Y2F0'), 'remade');
    assert.deepEqual(readdirSync(outside), ['Y2F0.mp3']);
  });

  it('reads only regular files: a folder, a named pipe or a hard link counts as missing, and is never waited on', async () => {
    const dirs = folders();
    mkdirSync(dirs.generatedDir, { recursive: true });
    const outside = path.join(scratch, `outside-${Date.now()}.mp3`);
    writeFileSync(outside, fakeMp3('outside'));
    mkdirSync(path.join(dirs.builtInDir, 'YW0.mp3'));
    execFileSync('mkfifo', [path.join(dirs.builtInDir, 'aXM.mp3')]);
    execFileSync('mkfifo', [path.join(dirs.generatedDir, 'Y2F0.mp3')]);
    linkSync(outside, path.join(dirs.generatedDir, 'ZG9n.mp3'));
    const damaged: string[] = [];
    const store = new AudioStore({ ...dirs, onDamaged: (key) => damaged.push(key) });

    // A pipe opened to be read would hold a thread until something writes to it.
    const found = await Promise.all(['YW0', 'aXM', 'Y2F0', 'ZG9n'].map((key) => store.get(key)));
    assert.deepEqual(found, [undefined, undefined, undefined, undefined]);
    assert.deepEqual(damaged, ['ZG9n'], 'a second name for a file is reported');

    // Stored again, each becomes a recording of its own; the file outside is untouched.
    for (const key of ['Y2F0', 'ZG9n']) await store.put(key, fakeMp3(`remade ${key}`));
    assert.equal(await label(new AudioStore(dirs), 'Y2F0'), 'remade Y2F0');
    assert.equal(await label(new AudioStore(dirs), 'ZG9n'), 'remade ZG9n');
    assert.equal(labelOf(readFileSync(outside)), 'outside');
  });
});
