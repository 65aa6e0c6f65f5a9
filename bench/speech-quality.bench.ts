/**
 * How well the recordings are understood, by voice and setting: a fixed sample of built-in
 * words (each alone) and sentences is spoken with every voice and setting the engine offers,
 * and pocketsphinx listens. Words are recognised against the built-in vocabulary as a
 * grammar (a homophone counts as right); sentences freely, scored by word error rate.
 *
 *   SPEECH_QUALITY_SAMPLE=3        another sample of the same size (1 to 8; 0 is the default)
 *   SPEECH_QUALITY_SAMPLE=all      every built-in word and sentence (with the chosen settings only,
 *                                  unless voices are named)
 *   SPEECH_QUALITY_VOICES=rms,awb  only these voices, at every stretch; "chosen" for the chosen settings
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { builtInCategories } from '../content/builtInCategories';
import { builtInSentences } from '../content/builtInSentences';
import { FLITE_VOICES } from '../server/speech/fliteEngine';
import { synthesizeMp3 } from '../server/speech/synthesizeMp3';
import { VOICE_SETTINGS, type VoiceSettings } from '../server/speech/voiceSettings';
import { voiceTag } from '../server/speech/voiceTag';
import { loadPronunciations, missingTools, recognise, singleWordGrammar, type Grammar } from './speechQuality/pocketsphinx';
import { isWordRight, wordEdits, wordsOf } from './speechQuality/scoring';
import { printTable } from './stats';

const WORD_SAMPLE = 80;
const SENTENCE_SAMPLE = 40;
const STRETCHES = [1.0, 1.1, 1.2, 1.35, 1.5];
/** Lead-in and tail silences tried with the chosen voice and stretches, in milliseconds. */
const SILENCES: [number, number][] = [
  [0, 0],
  [50, 50],
  [150, 100],
  [300, 200],
];
const GOAL_WORDS = 0.8;
const GOAL_WER = 0.2;
/** Rows whose recognition may run while the next row is spoken. */
const RECOGNITIONS_AT_ONCE = 3;

interface Spoken {
  text: string;
  /** Undefined where the engine could not speak it. */
  mp3?: Buffer;
  ms: number;
}

interface Result {
  settings: VoiceSettings;
  wordsRight: number;
  words: number;
  sentenceEdits: number;
  sentenceWords: number;
  msPerWord: number;
  msPerSentence: number;
  bytesPerWord: number;
  bytesPerSentence: number;
  failed: number;
  misheard: string[];
  worstSentences: string[];
}

/** `count` items spread evenly over `items`, starting `offset` places in. */
function spread<T>(items: readonly T[], count: number, offset: number): T[] {
  if (count >= items.length) return [...items];
  const stride = items.length / count;
  return Array.from({ length: count }, (_, i) => items[(Math.floor(i * stride) + offset) % items.length]);
}

/** Every voice at every stretch, then the chosen settings with other silences; or only `voices`. */
function settingsToTry(voices: string | undefined): VoiceSettings[] {
  if (voices === 'chosen') return [VOICE_SETTINGS];
  const named = voices?.split(',').map((v) => v.trim());
  const unknown = named?.filter((v) => !(FLITE_VOICES as readonly string[]).includes(v));
  if (unknown?.length) throw new Error(`SPEECH_QUALITY_VOICES names ${unknown.join(', ')}: the voices are ${FLITE_VOICES.join(', ')}.`);
  const rows: VoiceSettings[] = [];
  for (const voice of FLITE_VOICES.filter((v) => !named || named.includes(v))) {
    for (const stretch of STRETCHES) rows.push({ ...VOICE_SETTINGS, voice, wordStretch: stretch, sentenceStretch: stretch });
  }
  if (!named) {
    rows.push(VOICE_SETTINGS);
    for (const [lead, tail] of SILENCES) rows.push({ ...VOICE_SETTINGS, leadInMs: lead, tailMs: tail });
  }
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(voiceTag(row)) && Boolean(seen.add(voiceTag(row))));
}

async function speakAll(texts: readonly string[], settings: VoiceSettings): Promise<Spoken[]> {
  const spoken: Spoken[] = [];
  for (const text of texts) {
    const start = performance.now();
    try {
      const mp3 = await synthesizeMp3(text, settings);
      spoken.push({ text, mp3, ms: performance.now() - start });
    } catch {
      spoken.push({ text, ms: performance.now() - start });
    }
  }
  return spoken;
}

const mean = (values: number[]): number => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);

async function score(settings: VoiceSettings, words: Spoken[], sentences: Spoken[], grammar: Grammar): Promise<Result> {
  const dir = await mkdtemp(path.join(tmpdir(), 'speech-quality-'));
  try {
    const write = async (prefix: string, items: Spoken[]): Promise<string[]> => {
      const ids: string[] = [];
      for (const [i, item] of items.entries()) {
        if (!item.mp3) continue;
        await writeFile(path.join(dir, `${prefix}${i}.mp3`), item.mp3);
        ids.push(`${prefix}${i}`);
      }
      return ids;
    };
    const [heardWords, heardSentences] = await Promise.all([
      write('w', words).then((ids) => recognise(dir, ids, { kind: 'grammar', grammar })),
      write('s', sentences).then((ids) => recognise(dir, ids, { kind: 'free' })),
    ]);

    const misheard: string[] = [];
    let wordsRight = 0;
    words.forEach((w, i) => {
      const heard = heardWords.get(`w${i}`) ?? '';
      if (w.mp3 && isWordRight(w.text, heard)) wordsRight += 1;
      else misheard.push(`${w.text}→${w.mp3 ? heard || '(nothing)' : '(not spoken)'}`);
    });
    let sentenceEdits = 0;
    let sentenceWords = 0;
    const perSentence: { edits: number; line: string }[] = [];
    sentences.forEach((s, i) => {
      const reference = wordsOf(s.text);
      const heard = heardSentences.get(`s${i}`) ?? '';
      const edits = s.mp3 ? wordEdits(reference, wordsOf(heard)) : reference.length;
      sentenceEdits += edits;
      sentenceWords += reference.length;
      perSentence.push({ edits, line: `"${s.text}" → "${heard}"` });
    });
    const ok = (items: Spoken[]) => items.filter((item) => item.mp3);
    return {
      settings,
      wordsRight,
      words: words.length,
      sentenceEdits,
      sentenceWords,
      msPerWord: mean(ok(words).map((w) => w.ms)),
      msPerSentence: mean(ok(sentences).map((s) => s.ms)),
      bytesPerWord: mean(ok(words).map((w) => w.mp3!.length)),
      bytesPerSentence: mean(ok(sentences).map((s) => s.mp3!.length)),
      failed: words.length + sentences.length - ok(words).length - ok(sentences).length,
      misheard,
      worstSentences: perSentence
        .sort((a, b) => b.edits - a.edits)
        .slice(0, 5)
        .filter((s) => s.edits > 0)
        .map((s) => s.line),
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const percent = (part: number, whole: number): string => (whole ? `${((100 * part) / whole).toFixed(1)}%` : '—');
const kb = (bytes: number): string => (bytes ? (bytes / 1024).toFixed(1) : '—');
const ms = (value: number): string => (value ? value.toFixed(0) : '—');

export default async function speechQualityBench(): Promise<void> {
  const missing = missingTools();
  if (missing) {
    console.log(`speech-quality: skipped, because ${missing}.`);
    return;
  }
  const which = process.env.SPEECH_QUALITY_SAMPLE ?? '0';
  const all = which === 'all';
  const offset = all ? 0 : Number(which);
  if (!all && !(Number.isInteger(offset) && offset >= 0 && offset <= 8)) {
    throw new Error(`SPEECH_QUALITY_SAMPLE is "${which}": give a sample number from 0 to 8, or "all".`);
  }

  const vocabulary = [...new Set(builtInCategories.flatMap((c) => c.lists.flatMap((l) => l.words)))];
  const grammar = singleWordGrammar(vocabulary, loadPronunciations());
  const sayable = vocabulary.filter((w) => !grammar.leftOut.includes(w.toLowerCase()));
  const withSentence = vocabulary.filter((w) => Object.prototype.hasOwnProperty.call(builtInSentences, w));
  const words = all ? sayable : spread(sayable, WORD_SAMPLE, offset);
  const sentences = (all ? withSentence : spread(withSentence, SENTENCE_SAMPLE, offset)).map((w) => builtInSentences[w]);
  const rows = settingsToTry(process.env.SPEECH_QUALITY_VOICES ?? (all ? 'chosen' : undefined));

  console.log(
    `sample ${which}: ${words.length} words alone (grammar of ${vocabulary.length - grammar.leftOut.length} built-in words` +
      `${grammar.leftOut.length ? `; no pronunciation for ${grammar.leftOut.join(', ')}` : ''}) and ${sentences.length} sentences; ` +
      `${rows.length} settings. Recogniser: pocketsphinx_batch, en-US model, batch CMN, MP3s decoded by ffmpeg.`,
  );

  const results: Result[] = [];
  const pending: Promise<void>[] = [];
  for (const [i, settings] of rows.entries()) {
    const spokenWords = await speakAll(words, settings);
    const spokenSentences = await speakAll(sentences, settings);
    const job = score(settings, spokenWords, spokenSentences, grammar).then((result) => {
      results[i] = result;
    });
    pending.push(job);
    if (pending.length >= RECOGNITIONS_AT_ONCE) await pending.shift();
    process.stderr.write(`\r${i + 1} / ${rows.length} settings spoken`);
  }
  await Promise.all(pending);
  process.stderr.write('\n');

  const chosen = voiceTag();
  printTable(
    [
      'voice',
      'word ×',
      'sentence ×',
      'lead-in ms',
      'tail ms',
      'words right',
      'sentence WER',
      'ms/word',
      'ms/sentence',
      'KB/word',
      'KB/sentence',
      'not spoken',
    ],
    results.map((r) => [
      `${voiceTag(r.settings) === chosen ? '* ' : '  '}${r.settings.voice}`,
      r.settings.wordStretch,
      r.settings.sentenceStretch,
      r.settings.leadInMs,
      r.settings.tailMs,
      percent(r.wordsRight, r.words),
      percent(r.sentenceEdits, r.sentenceWords),
      ms(r.msPerWord),
      ms(r.msPerSentence),
      kb(r.bytesPerWord),
      kb(r.bytesPerSentence),
      r.failed,
    ]),
  );

  const mine = results.find((r) => voiceTag(r.settings) === chosen);
  if (!mine) return;
  const wordShare = mine.wordsRight / mine.words;
  const wer = mine.sentenceEdits / mine.sentenceWords;
  console.log(`\n* chosen: ${chosen}`);
  console.log(
    `  words right ${percent(mine.wordsRight, mine.words)} (goal ≥ ${GOAL_WORDS * 100}%): ${wordShare >= GOAL_WORDS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  sentence WER ${percent(mine.sentenceEdits, mine.sentenceWords)} (goal ≤ ${GOAL_WER * 100}%): ${wer <= GOAL_WER ? 'met' : 'MISSED'}`,
  );
  console.log(`  misheard words: ${mine.misheard.join(', ') || 'none'}`);
  for (const line of mine.worstSentences) console.log(`  ${line}`);
}
