import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { summarizeMp3 } from './mp3Frames';
import { SpeechInputError, synthesizeMp3 } from './synthesizeMp3';

// The engine's scratch folders go here, so the test can see that none is left behind.
const scratch = mkdtempSync(path.join(tmpdir(), 'speech-test-'));
before(() => {
  process.env.TMPDIR = scratch;
});
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('synthesizeMp3', () => {
  it('speaks a word as a short mono MP3 and a sentence as a longer one', async () => {
    const [word, sentence] = await Promise.all([synthesizeMp3('beautiful'), synthesizeMp3('The children walked to school in the rain.')]);
    const w = summarizeMp3(word);
    const s = summarizeMp3(sentence);
    assert.equal(w.channels, 1);
    assert.equal(w.sampleRate, 16000);
    assert.ok(w.durationSeconds > 0.3 && w.durationSeconds < 2, `word lasts ${w.durationSeconds} s`);
    assert.ok(s.durationSeconds > 1.5 && s.durationSeconds < 6, `sentence lasts ${s.durationSeconds} s`);
    assert.ok(s.durationSeconds > w.durationSeconds * 1.5);
    assert.ok(word.length < 20_000, `a word takes ${word.length} bytes`);
    assert.deepEqual(readdirSync(scratch), [], 'scratch folders are removed');
  });

  it('speaks text that looks like shell code or engine options as text', async () => {
    for (const text of ['-voice kal -o /out/x.wav', '$(touch pwned); rm -rf "x"']) {
      const mp3 = await synthesizeMp3(text);
      assert.ok(summarizeMp3(mp3).durationSeconds > 1, text);
    }
    assert.deepEqual(readdirSync(scratch), []);
  });

  it('refuses texts with nothing to say', async () => {
    for (const text of ['', '   \n\t', '你好', '...']) {
      await assert.rejects(synthesizeMp3(text), SpeechInputError, JSON.stringify(text));
    }
  });
});

describe('summarizeMp3', () => {
  it('rejects a stream that is not whole MPEG frames', async () => {
    const mp3 = await synthesizeMp3('cat');
    assert.throws(() => summarizeMp3(mp3.subarray(0, mp3.length - 10)), /cut short/);
    assert.throws(() => summarizeMp3(Buffer.concat([mp3, Buffer.from('junk')])), /No MPEG frame/);
    assert.throws(() => summarizeMp3(Buffer.alloc(0)), /no MPEG frames/);
  });
});
