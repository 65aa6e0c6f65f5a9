/**
 * Runs Debian's pocketsphinx (en-US model) over MP3 files: ffmpeg decodes them to 16 kHz
 * PCM, and pocketsphinx_batch recognises each file as one utterance, either against a
 * grammar of single words or freely with the model's own language model.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { US_SPELLING } from './scoring';

export const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';
const ACOUSTIC = path.join(MODEL_DIR, 'en-us');
const LANGUAGE = path.join(MODEL_DIR, 'en-us.lm.bin');
const DICTIONARY = path.join(MODEL_DIR, 'cmudict-en-us.dict');

/** Words the model's dictionary lacks under any spelling. */
const EXTRA_PRONUNCIATIONS: Record<string, string[]> = {
  onomatopoeia: ['AA N AH M AA T AH P IY AH'],
};

/** Why the recogniser cannot run here, or undefined when it can. */
export function missingTools(): string | undefined {
  for (const [tool, args, hint] of [
    ['pocketsphinx_batch', ['-h'], 'apt-get install pocketsphinx pocketsphinx-en-us'],
    ['ffmpeg', ['-version'], 'apt-get install ffmpeg'],
  ] as const) {
    const run = spawnSync(tool, args, { stdio: 'ignore' });
    if (run.error) return `${tool} is not installed (${hint})`;
  }
  for (const file of [ACOUSTIC, LANGUAGE, DICTIONARY]) {
    if (!existsSync(file)) return `the en-US model is missing: no ${file} (apt-get install pocketsphinx-en-us)`;
  }
  return undefined;
}

/** Every pronunciation the model's dictionary gives a word (lower case). */
export function loadPronunciations(): Map<string, string[]> {
  const dict = new Map<string, string[]>();
  for (const line of readFileSync(DICTIONARY, 'utf8').split('\n')) {
    const [entry, ...phones] = line.trim().split(/\s+/);
    if (!entry || phones.length === 0) continue;
    const word = entry.replace(/\(\d+\)$/, '');
    dict.set(word, [...(dict.get(word) ?? []), phones.join(' ')]);
  }
  return dict;
}

export interface Grammar {
  jsgf: string;
  dictionary: string;
  /** Words left out because no pronunciation is known for them. */
  leftOut: string[];
}

/** A JSGF grammar of exactly one of `words`, with a dictionary holding just those words. */
export function singleWordGrammar(words: readonly string[], pronunciations: Map<string, string[]>): Grammar {
  const lines: string[] = [];
  const kept: string[] = [];
  const leftOut: string[] = [];
  for (const word of new Set(words.map((w) => w.toLowerCase()))) {
    const said = pronunciations.get(word) ?? pronunciations.get(US_SPELLING[word] ?? '') ?? EXTRA_PRONUNCIATIONS[word];
    if (!said) {
      leftOut.push(word);
      continue;
    }
    kept.push(word);
    said.forEach((phones, i) => lines.push(`${i === 0 ? word : `${word}(${i + 1})`} ${phones}`));
  }
  return {
    jsgf: `#JSGF V1.0;\ngrammar vocabulary;\npublic <word> = ${kept.join(' | ')};\n`,
    dictionary: `${lines.join('\n')}\n`,
    leftOut,
  };
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Niced: the machine is shared, and synthesis timings are taken meanwhile.
    const child = spawn('nice', ['-n', '10', command, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-2000);
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed (${code}): ${stderr.trim()}`))));
  });
}

/** Decodes `dir/<id>.mp3` to `dir/<id>.raw` (16 kHz mono 16-bit), many files per ffmpeg run. */
async function decode(dir: string, ids: readonly string[]): Promise<void> {
  for (let from = 0; from < ids.length; from += 50) {
    const chunk = ids.slice(from, from + 50);
    const args = ['-loglevel', 'error', '-y'];
    for (const id of chunk) args.push('-i', path.join(dir, `${id}.mp3`));
    chunk.forEach((id, i) => args.push('-map', `${i}:a`, '-ar', '16000', '-ac', '1', '-f', 's16le', path.join(dir, `${id}.raw`)));
    await run('ffmpeg', args);
  }
}

export type Recognition = { kind: 'grammar'; grammar: Grammar } | { kind: 'free' };

/** What the recogniser heard in each `dir/<id>.mp3`, by id ('' where it heard nothing). */
export async function recognise(dir: string, ids: readonly string[], how: Recognition): Promise<Map<string, string>> {
  const heard = new Map<string, string>(ids.map((id) => [id, '']));
  if (ids.length === 0) return heard;
  await decode(dir, ids);
  const control = path.join(dir, `${how.kind}.ctl`);
  const hyp = path.join(dir, `${how.kind}.hyp`);
  await writeFile(control, `${ids.join('\n')}\n`);
  const args = ['-adcin', 'yes', '-cepdir', dir, '-cepext', '.raw', '-ctl', control, '-hyp', hyp, '-cmn', 'batch', '-hmm', ACOUSTIC];
  args.push('-logfn', path.join(dir, `${how.kind}.log`));
  if (how.kind === 'grammar') {
    const jsgf = path.join(dir, 'vocabulary.jsgf');
    const dictionary = path.join(dir, 'vocabulary.dict');
    await writeFile(jsgf, how.grammar.jsgf);
    await writeFile(dictionary, how.grammar.dictionary);
    args.push('-jsgf', jsgf, '-dict', dictionary);
  } else {
    args.push('-lm', LANGUAGE, '-dict', DICTIONARY);
  }
  await run('pocketsphinx_batch', args);
  for (const line of readFileSync(hyp, 'utf8').split('\n')) {
    const match = /^(.*?)\s*\((\S+)(?:\s+-?\d+)?\)$/.exec(line.trim());
    if (match && heard.has(match[2])) heard.set(match[2], match[1].trim());
  }
  return heard;
}
