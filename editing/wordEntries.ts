import { cleanWord } from './words';

/** A word's example sentence; null or "" means it has none. */
export type Sentence = string | null;

/** A list's words with their sentences, kept aligned by position. */
export interface WordEntries {
  words: string[];
  sentences: Sentence[];
}

/** Whether there is a sentence: one of white space only counts as none. */
export function hasSentence(sentence: unknown): sentence is string {
  return typeof sentence === 'string' && sentence.trim() !== '';
}

/** The sentence as it is kept: "" for one of white space only, null stays null. */
export function keptSentence(sentence: Sentence): Sentence {
  return sentence === null || hasSentence(sentence) ? sentence : '';
}

/** The entries of a list being changed (none for a new list); a missing sentence becomes "". */
export function entriesOf(list?: { words: string[]; sentences?: Sentence[] }): WordEntries {
  const words = list ? [...list.words] : [];
  return { words, sentences: words.map((_, i) => list?.sentences?.[i] ?? '') };
}

/** Imported words, each with no sentence. */
export function entriesFromWords(words: string[]): WordEntries {
  return { words: [...words], sentences: words.map(() => '') };
}

/** Whether any word still lacks a sentence (so generating them is worth offering). */
export function lacksSentences(entries: WordEntries): boolean {
  return entries.sentences.some((s) => !hasSentence(s));
}

/** The entries with the typed word added at the end, or null when the text holds no word. */
export function addWord(entries: WordEntries, typed: string): WordEntries | null {
  const word = cleanWord(typed);
  if (word === '') return null;
  return addWords(entries, [word]);
}

/** The entries with the words added at the end, each with no sentence. */
export function addWords(entries: WordEntries, words: string[]): WordEntries {
  return { words: [...entries.words, ...words], sentences: [...entries.sentences, ...words.map(() => '')] };
}

/** Removes every entry equal to the word; the others keep their own sentences. */
export function deleteWord(entries: WordEntries, word: string): WordEntries {
  const keep = entries.words.map((w) => w !== word);
  return {
    words: entries.words.filter((_, i) => keep[i]),
    sentences: entries.sentences.filter((_, i) => keep[i]),
  };
}

/**
 * Puts an edited word and sentence at one position. A word of white space only keeps the
 * word that was there; the sentence is kept as typed. A position no longer held changes nothing.
 */
export function replaceEntry(entries: WordEntries, index: number, word: string, sentence: string): WordEntries {
  if (index < 0 || index >= entries.words.length) return entries;
  const cleaned = cleanWord(word);
  const words = [...entries.words];
  const sentences = [...entries.sentences];
  if (cleaned !== '') words[index] = cleaned;
  sentences[index] = keptSentence(sentence);
  return { words, sentences };
}

/** The words that have no sentence yet, each once, in list order. */
export function wordsLackingSentences(entries: WordEntries): string[] {
  return [...new Set(entries.words.filter((_, i) => !hasSentence(entries.sentences[i])))];
}

/** The reply's sentence for one word: its own member, when that is a text that is not blank. */
export function sentenceFor(reply: Record<string, unknown>, word: string): string | null {
  const sentence = Object.hasOwn(reply, word) ? reply[word] : undefined;
  return hasSentence(sentence) ? sentence : null;
}

/**
 * The sentences with those that were missing filled from a sentence-generation reply (an
 * object from word to sentence). Sentences that are there are kept, and a word the reply has
 * no sentence for stays without one.
 */
export function fillMissingSentences(entries: WordEntries, reply: Record<string, unknown>): Sentence[] {
  return entries.words.map((word, i) => {
    const sentence = keptSentence(entries.sentences[i] ?? '');
    return hasSentence(sentence) ? sentence : (sentenceFor(reply, word) ?? sentence);
  });
}

/** Whether the list already holds the word (as typed, without white space at its ends). */
export function hasWord(entries: WordEntries, word: string): boolean {
  const wanted = cleanWord(word).normalize('NFC');
  return entries.words.some((w) => cleanWord(w).normalize('NFC') === wanted);
}

/** Imported words added at the end of a list, with how many were added and how many were not. */
export interface Imported {
  entries: WordEntries;
  added: number;
  /** Words the list held already (or that came twice in the import), not added again. */
  skipped: number;
}

/** Adds imported words at the end, each once: a word the list already holds is skipped and counted. */
export function importWords(entries: WordEntries, words: string[]): Imported {
  let next = entries;
  let skipped = 0;
  for (const word of words) {
    if (cleanWord(word) === '' || hasWord(next, word)) skipped++;
    else next = addWords(next, [cleanWord(word)]);
  }
  return { entries: next, added: next.words.length - entries.words.length, skipped };
}

/** Entries taken out of a list, each with the position it had. */
export type RemovedEntries = { index: number; word: string; sentence: Sentence }[];

/** Removes every entry equal to the word, and tells which went where, so that they can be put back. */
export function removeWord(entries: WordEntries, word: string): { entries: WordEntries; removed: RemovedEntries } {
  const removed: RemovedEntries = [];
  entries.words.forEach((w, index) => {
    if (w === word) removed.push({ index, word: w, sentence: entries.sentences[index] ?? '' });
  });
  return { entries: deleteWord(entries, word), removed };
}

/**
 * Puts removed entries back at the positions they had (after the end, when the list has
 * become shorter since), keeping every change made meanwhile.
 */
export function restoreEntries(entries: WordEntries, removed: RemovedEntries): WordEntries {
  const words = [...entries.words];
  const sentences = [...entries.sentences];
  for (const { index, word, sentence } of [...removed].sort((a, b) => a.index - b.index)) {
    const at = Math.min(index, words.length);
    words.splice(at, 0, word);
    sentences.splice(at, 0, sentence);
  }
  return { words, sentences };
}

/** "a", "a and b", "a, b and c". */
export function joinNames(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
