import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { summarizeMp3 } from '../server/speech/mp3Frames';
import { CHIME_PEAK_DBFS, CHIME_SAMPLE_RATE, CHIMES, CHIMES_DIR, chimeMp3, chimeSamples, FADE_IN_MS } from './makeChimes';

const names = Object.keys(CHIMES) as (keyof typeof CHIMES)[];

describe('makeChimes', () => {
  it('makes exactly the committed chimes, each a small mono MP3 of its own length, none over 1.5 s', async () => {
    for (const name of names) {
      const committed = readFileSync(path.join(CHIMES_DIR, `${name}.mp3`));
      const made = await chimeMp3(CHIMES[name]);
      assert.ok(made.equals(committed), `${name}.mp3 differs from what the script makes: run npx tsx scripts/makeChimes.ts`);
      const summary = summarizeMp3(committed);
      assert.equal(summary.channels, 1, name);
      assert.equal(summary.sampleRate, CHIME_SAMPLE_RATE, name);
      // The encoder adds up to two frames of its own at the ends.
      assert.ok(Math.abs(summary.durationSeconds - CHIMES[name].seconds) < 0.12, `${name}: ${summary.durationSeconds} s`);
      assert.ok(summary.durationSeconds <= 1.5, name);
      assert.ok(committed.length < 8 * 1024, `${name}: ${committed.length} bytes`);
    }
  });

  it('starts and ends at silence, rises without a jump, and peaks at the chime level', () => {
    const fadeSamples = Math.round((FADE_IN_MS / 1000) * CHIME_SAMPLE_RATE);
    const peakLevel = Math.round(32767 * 10 ** (CHIME_PEAK_DBFS / 20));
    for (const name of names) {
      const samples = chimeSamples(CHIMES[name]);
      assert.equal(samples[0], 0, name);
      assert.equal(samples[samples.length - 1], 0, name);
      // Within the fade-in no sample leaps: a click would be a step of a large share of the peak.
      for (let i = 1; i < fadeSamples; i++) assert.ok(Math.abs(samples[i] - samples[i - 1]) < peakLevel / 2, `${name} at ${i}`);
      assert.equal(Math.max(...samples.map(Math.abs)), peakLevel, name);
    }
  });
});
