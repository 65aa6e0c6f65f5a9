import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { base64urlEncode } from '../content/audioKey';
import type { Category } from '../content/types';
import { collectBuiltInTexts, generateRecordings, VOICE_FILE, type BuiltInText, type Progress } from './generateBuiltInAudio';

/** A minimal valid MP3: `frames` silent MPEG-2 Layer III frames (16 kHz, 32 kbit/s, mono). */
function mp3(frames: number, fill = 0): Buffer {
  const frame = Buffer.alloc(144, fill);
  frame.writeUInt32BE(0xfff348c4, 0);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

const scratch = mkdtempSync(path.join(tmpdir(), 'built-in-audio-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const list = (words: string[]) => ({ id: words.join('-'), title: 'List', words });

describe('collectBuiltInTexts', () => {
  it('gives each distinct word once, followed by its sentence, and names words without one', () => {
    const categories: Category[] = [
      { title: 'Prep', lists: [list(['cat', 'I']), list(['dog', 'cat'])] },
      { title: 'Grade 1', lists: [list(['dog', 'toString', 'sun'])] },
    ];
    const sentences = { cat: 'The cat sat.', I: 'I can run.', dog: 'The cat sat.' };
    const { texts, wordsWithoutSentence } = collectBuiltInTexts(categories, sentences);
    assert.deepEqual(
      texts.map((t) => t.text),
      ['cat', 'The cat sat.', 'I', 'I can run.', 'dog', 'toString', 'sun'],
    );
    assert.ok(texts.every((t) => t.key === base64urlEncode(t.text)));
    assert.deepEqual(wordsWithoutSentence, ['toString', 'sun']);
  });
});

describe('generateRecordings', () => {
  const texts: BuiltInText[] = ['one', 'two', 'three', 'four', 'five'].map((text) => ({ key: base64urlEncode(text), text }));
  const names = texts.map((t) => `${t.key}.mp3`);

  it('makes the missing recordings, keeps the present ones and removes the rest', async () => {
    const dir = mkdtempSync(path.join(scratch, 'case-'));
    writeFileSync(path.join(dir, names[0]), mp3(3, 7)); // already made
    writeFileSync(path.join(dir, 'c3RhbGU.mp3'), 'stale'); // a text no longer built in
    writeFileSync(path.join(dir, `${names[1]}.abc.tmp`), 'left by a crash');
    writeFileSync(path.join(dir, '.gitkeep'), '');
    writeFileSync(path.join(dir, VOICE_FILE), 'v1\n');

    let active = 0;
    let most = 0;
    const progress: Progress[] = [];
    const report = await generateRecordings({
      outDir: dir,
      texts,
      voice: 'v1',
      concurrency: 2,
      synthesize: async (text) => {
        most = Math.max(most, ++active);
        await new Promise((resolve) => setTimeout(resolve, 5));
        active -= 1;
        return mp3(text.length);
      },
      onProgress: (p) => progress.push(p),
    });

    assert.equal(report.made, 4);
    assert.equal(report.skipped, 1);
    assert.deepEqual(report.removed.sort(), ['c3RhbGU.mp3', `${names[1]}.abc.tmp`].sort());
    assert.equal(report.voiceChanged, false);
    assert.deepEqual(readdirSync(dir).sort(), [...names, '.gitkeep', VOICE_FILE].sort());
    assert.deepEqual(readFileSync(path.join(dir, names[0])), mp3(3, 7), 'an existing recording is left alone');
    assert.deepEqual(readFileSync(path.join(dir, names[2])), mp3('three'.length));
    assert.equal(most, 2, 'runs as many at once as asked, and no more');
    assert.deepEqual(
      progress.map((p) => `${p.done}/${p.total}`),
      ['1/4', '2/4', '3/4', '4/4'],
    );

    const forced = await generateRecordings({
      outDir: dir,
      texts,
      voice: 'v1',
      concurrency: 3,
      force: true,
      synthesize: async () => mp3(1),
    });
    assert.equal(forced.made, 5);
    assert.deepEqual(readFileSync(path.join(dir, names[0])), mp3(1));
  });

  it('records failures, writes nothing broken and goes on with the rest', async () => {
    const dir = mkdtempSync(path.join(scratch, 'case-'));
    const report = await generateRecordings({
      outDir: dir,
      texts,
      voice: 'v1',
      concurrency: 4,
      synthesize: async (text) => {
        if (text === 'two') throw new Error('engine broke');
        if (text === 'four') return Buffer.from('not an mp3');
        return mp3(2);
      },
    });
    assert.equal(report.made, 3);
    assert.deepEqual(report.failed.map((f) => f.text).sort(), ['four', 'two']);
    assert.match(report.failed.find((f) => f.text === 'two')!.error, /engine broke/);
    assert.deepEqual(readdirSync(dir).sort(), [names[0], names[2], names[4]].sort(), 'the voice is not named while recordings are missing');
  });

  it('makes every recording again when they are of another voice, and names the new one', async () => {
    const cases: { name: string; marker?: string }[] = [{ name: 'another voice', marker: 'old-voice\n' }, { name: 'no voice named' }];
    for (const c of cases) {
      const dir = mkdtempSync(path.join(scratch, 'case-'));
      for (const name of names) writeFileSync(path.join(dir, name), mp3(1));
      if (c.marker) writeFileSync(path.join(dir, VOICE_FILE), c.marker);
      const report = await generateRecordings({ outDir: dir, texts, voice: 'new-voice', concurrency: 2, synthesize: async () => mp3(2) });
      assert.equal(report.voiceChanged, true, c.name);
      assert.equal(report.made, texts.length, c.name);
      assert.ok(
        names.every((name) => readFileSync(path.join(dir, name)).equals(mp3(2))),
        c.name,
      );
      assert.equal(readFileSync(path.join(dir, VOICE_FILE), 'utf8'), 'new-voice\n', c.name);

      const again = await generateRecordings({ outDir: dir, texts, voice: 'new-voice', concurrency: 2, synthesize: async () => mp3(3) });
      assert.deepEqual([again.voiceChanged, again.made, again.skipped], [false, 0, texts.length], c.name);
    }
  });

  it('refuses a text whose key cannot be a file name', async () => {
    const long = 'x'.repeat(300);
    await assert.rejects(
      generateRecordings({
        outDir: scratch,
        texts: [{ key: base64urlEncode(long), text: long }],
        voice: 'v1',
        concurrency: 1,
        synthesize: async () => mp3(1),
      }),
      /too long/,
    );
  });
});
