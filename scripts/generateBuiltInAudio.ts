/**
 * Records every built-in word and its example sentence into
 * data/audio/en-AU-NatashaNeural/<key>.mp3, on all cores, then rebuilds content/sounds.ts.
 *
 *   npm run audio:build            make the recordings that are missing
 *   npm run audio:build -- --force make them all again
 *
 * Files in that folder that no built-in text needs are removed: it holds the built-in
 * recordings only. Its `.voice` file names the voice and settings the recordings were made
 * with; when they differ from today's, every recording is made again, so voices never mix.
 */
import { mkdir, readdir, readFile, stat, unlink } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { base64urlEncode } from '../content/audioKey';
import { builtInCategories } from '../content/builtInCategories';
import { builtInSentences } from '../content/builtInSentences';
import type { Category } from '../content/types';
import { MAX_PLAIN_NAME_KEY } from '../server/audioStore';
import { writeWhole } from '../server/writeWhole';
import { summarizeMp3 } from '../server/speech/mp3Frames';
import { createSynthesisPool } from '../server/speech/synthesisPool';
import { voiceTag } from '../server/speech/voiceTag';
import { BUILT_IN_AUDIO_DIR, buildSoundIndex, PROJECT_ROOT, SOUND_INDEX_FILE } from './buildSoundIndex';

export interface BuiltInText {
  key: string;
  text: string;
}

/**
 * Every distinct built-in word, each followed by its sentence, in list order and without
 * repeats; and the words that have no sentence.
 */
export function collectBuiltInTexts(
  categories: readonly Category[],
  sentences: Readonly<Record<string, string>>,
): { texts: BuiltInText[]; wordsWithoutSentence: string[] } {
  const texts: BuiltInText[] = [];
  const seen = new Set<string>();
  const wordsWithoutSentence: string[] = [];
  const add = (text: string): void => {
    const key = base64urlEncode(text);
    if (seen.has(key)) return;
    seen.add(key);
    texts.push({ key, text });
  };
  for (const category of categories) {
    for (const list of category.lists) {
      for (const word of list.words) {
        if (seen.has(base64urlEncode(word))) continue;
        add(word);
        const sentence = Object.prototype.hasOwnProperty.call(sentences, word) ? sentences[word] : undefined;
        if (sentence) add(sentence);
        else wordsWithoutSentence.push(word);
      }
    }
  }
  return { texts, wordsWithoutSentence };
}

export interface Progress {
  done: number;
  total: number;
  /** Recordings per second so far. */
  rate: number;
}

export interface GenerateOptions {
  outDir: string;
  texts: BuiltInText[];
  synthesize: (text: string) => Promise<Buffer>;
  /** Recordings made at the same time. */
  concurrency: number;
  /** Make every recording again, even those that exist. */
  force?: boolean;
  /** Names the voice and its settings; recordings made with another are all made again. */
  voice: string;
  onProgress?: (progress: Progress) => void;
}

export interface GenerateReport {
  /** The recordings present were of another voice, so all were made again. */
  voiceChanged: boolean;
  made: number;
  skipped: number;
  removed: string[];
  failed: { text: string; error: string }[];
  seconds: number;
}

const fileOf = (key: string): string => `${key}.mp3`;

/** The file in the recordings folder that names the voice they were made with. */
export const VOICE_FILE = '.voice';

async function voiceOf(dir: string): Promise<string | undefined> {
  try {
    return (await readFile(path.join(dir, VOICE_FILE), 'utf8')).trim();
  } catch {
    return undefined;
  }
}

/** Brings `outDir` to exactly one recording per text. */
export async function generateRecordings(options: GenerateOptions): Promise<GenerateReport> {
  const started = performance.now();
  const tooLong = options.texts.find((t) => t.key.length > MAX_PLAIN_NAME_KEY);
  if (tooLong) throw new Error(`A built-in text is too long for a file name: "${tooLong.text.slice(0, 60)}..."`);
  await mkdir(options.outDir, { recursive: true });

  const needed = new Set(options.texts.map((t) => fileOf(t.key)));
  const entries = await readdir(options.outDir, { withFileTypes: true });
  const present = new Set<string>();
  const removed: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    if (needed.has(entry.name)) {
      present.add(entry.name);
    } else {
      await unlink(path.join(options.outDir, entry.name));
      removed.push(entry.name);
    }
  }

  const voiceChanged = present.size > 0 && (await voiceOf(options.outDir)) !== options.voice;
  const todo = options.texts.filter((t) => options.force || voiceChanged || !present.has(fileOf(t.key)));
  const failed: GenerateReport['failed'] = [];
  let done = 0;
  let next = 0;
  const runner = async (): Promise<void> => {
    while (next < todo.length) {
      const { key, text } = todo[next++];
      try {
        const mp3 = await options.synthesize(text);
        summarizeMp3(mp3); // throws unless the bytes are whole MPEG frames
        await writeWhole(path.join(options.outDir, fileOf(key)), mp3);
      } catch (err) {
        failed.push({ text, error: err instanceof Error ? err.message : String(err) });
      }
      done += 1;
      const seconds = (performance.now() - started) / 1000;
      options.onProgress?.({ done, total: todo.length, rate: seconds > 0 ? done / seconds : 0 });
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency, todo.length));
  await Promise.all(Array.from({ length: workers }, runner));
  // Named only once every recording is of this voice, so an interrupted run is made again.
  if (failed.length === 0) await writeWhole(path.join(options.outDir, VOICE_FILE), Buffer.from(`${options.voice}\n`));

  return {
    voiceChanged,
    made: todo.length - failed.length,
    skipped: options.texts.length - todo.length,
    removed,
    failed,
    seconds: (performance.now() - started) / 1000,
  };
}

export interface FolderSummary {
  files: number;
  totalBytes: number;
  largest: { name: string; bytes: number } | undefined;
  meanSeconds: number;
}

/** Sizes and mean length of the recordings in a folder. */
export async function summarizeFolder(dir: string): Promise<FolderSummary> {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.mp3'));
  let totalBytes = 0;
  let seconds = 0;
  let largest: FolderSummary['largest'];
  for (const name of names) {
    const file = path.join(dir, name);
    const { size } = await stat(file);
    totalBytes += size;
    if (!largest || size > largest.bytes) largest = { name, bytes: size };
    seconds += summarizeMp3(await readFile(file)).durationSeconds;
  }
  return { files: names.length, totalBytes, largest, meanSeconds: names.length ? seconds / names.length : 0 };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function progressPrinter(): (p: Progress) => void {
  let lastLine = 0;
  return ({ done, total, rate }) => {
    const line = `${done} / ${total} recordings, ${rate.toFixed(1)} per second`;
    if (process.stdout.isTTY) {
      process.stdout.write(`\r${line}${done === total ? '\n' : ''}`);
    } else if (done === total || performance.now() - lastLine > 2000) {
      lastLine = performance.now();
      console.log(line);
    }
  };
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const unknown = process.argv.slice(2).filter((a) => a !== '--force');
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown.join(' ')}; the only option is --force.`);

  const { texts, wordsWithoutSentence } = collectBuiltInTexts(builtInCategories, builtInSentences);
  if (wordsWithoutSentence.length > 0) {
    console.warn(`${wordsWithoutSentence.length} built-in words have no sentence: ${wordsWithoutSentence.slice(0, 10).join(', ')}`);
  }
  const cores = availableParallelism();
  console.log(
    `${texts.length} built-in texts; recording with ${voiceTag()} on ${cores} workers into ${path.relative(PROJECT_ROOT, BUILT_IN_AUDIO_DIR)}/`,
  );

  const pool = createSynthesisPool(cores);
  let report: GenerateReport;
  try {
    report = await generateRecordings({
      outDir: BUILT_IN_AUDIO_DIR,
      texts,
      synthesize: (text) => pool.synthesize(text),
      concurrency: cores * 2, // keeps every worker busy while the main thread writes files
      force,
      voice: voiceTag(),
      onProgress: progressPrinter(),
    });
  } finally {
    await pool.close();
  }

  if (report.voiceChanged) console.log('the recordings were of another voice or settings, so all were made again');
  console.log(
    `made ${report.made}, kept ${report.skipped}, removed ${report.removed.length} stale, ` +
      `failed ${report.failed.length}, in ${report.seconds.toFixed(1)} s`,
  );
  for (const { text, error } of report.failed) console.error(`  failed: "${text}": ${error}`);

  const folder = await summarizeFolder(BUILT_IN_AUDIO_DIR);
  console.log(
    `${folder.files} recordings, ${(folder.totalBytes / 1024 / 1024).toFixed(2)} MB in all, ` +
      `mean ${kb(folder.files ? folder.totalBytes / folder.files : 0)} and ${folder.meanSeconds.toFixed(2)} s` +
      (folder.largest ? `, largest ${kb(folder.largest.bytes)} (${folder.largest.name})` : ''),
  );

  const count = await buildSoundIndex();
  console.log(`wrote ${path.relative(PROJECT_ROOT, SOUND_INDEX_FILE)} with ${count} recordings`);
  if (report.failed.length > 0) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
