import { cleanWord } from './words';

/** A word's example sentence; null or "" means it has none. */
export type Sentence = string | null;

/** A list's words with their sentences, kept aligned by position. */
export interface WordEntries {
  words: string[];
  sentences: Sentence[];
}

export function hasSentence(sentence: Sentence | undefined): boolean {
  return !!sentence;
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
  return { words: [...entries.words, word], sentences: [...entries.sentences, ''] };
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
  sentences[index] = sentence;
  return { words, sentences };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The sentences for `words` from a sentence-generation reply (an object from word to
 * sentence): every sentence is replaced, and a word the reply has no text for gets none
 * (null). Null when the reply is not such an object, so that nothing is changed.
 */
export function sentencesFromReply(words: string[], reply: unknown): Sentence[] | null {
  if (!isPlainObject(reply)) return null;
  return words.map((word) => {
    const sentence = Object.hasOwn(reply, word) ? reply[word] : undefined;
    return typeof sentence === 'string' ? sentence : null;
  });
}
