/** The speech module on its own: synthesis times, and reading a built-in recording from the store. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { base64urlEncode } from '../content/audioKey';
import { AudioStore } from '../server/audioStore';
import { loadFliteModule } from '../server/speech/fliteEngine';
import { summarizeMp3 } from '../server/speech/mp3Frames';
import { synthesizeMp3 } from '../server/speech/synthesizeMp3';
import { medianMs, printTable } from './stats';

const RUNS = 10;
const WORD = 'beautiful';
const SENTENCE = 'The children walked to school in the rain and splashed in every puddle.';

export default async function speechBench(): Promise<void> {
  const compileStart = performance.now();
  await loadFliteModule();
  const compileMs = performance.now() - compileStart;

  const rows: (string | number)[][] = [['compile engine (once per process)', compileMs.toFixed(1), '', '']];
  let wordMp3: Buffer = Buffer.alloc(0);
  for (const [label, text] of [
    ['synthesise a word', WORD],
    ['synthesise a sentence', SENTENCE],
  ] as const) {
    let mp3: Buffer = Buffer.alloc(0);
    const ms = await medianMs(RUNS, async () => {
      mp3 = await synthesizeMp3(text);
    });
    if (text === WORD) wordMp3 = mp3;
    rows.push([label, ms.toFixed(1), `${(mp3.length / 1024).toFixed(1)} KB`, `${summarizeMp3(mp3).durationSeconds.toFixed(2)} s`]);
  }

  const scratch = mkdtempSync(path.join(tmpdir(), 'speech-bench-'));
  const builtInDir = path.join(scratch, 'built-in');
  mkdirSync(builtInDir);
  const key = base64urlEncode(WORD);
  writeFileSync(path.join(builtInDir, `${key}.mp3`), wordMp3);
  const generatedDir = path.join(scratch, 'generated');
  const cold = await medianMs(RUNS * 10, () => new AudioStore({ builtInDir, generatedDir }).get(key));
  const store = new AudioStore({ builtInDir, generatedDir });
  await store.get(key);
  const hot = await medianMs(RUNS * 10, () => store.get(key));
  rows.push(['store read, built-in, from disk', cold.toFixed(3), '', '']);
  rows.push(['store read, built-in, from memory', hot.toFixed(4), '', '']);
  rmSync(scratch, { recursive: true, force: true });

  printTable(['step', `median ms (${RUNS}+ runs)`, 'mp3 size', 'audio length'], rows);
}
