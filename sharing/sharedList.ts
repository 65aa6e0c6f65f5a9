/** A list as it travels from one device to another: only its title, words and sentences. */
export interface SharedList {
  title: string;
  words: string[];
  sentences: (string | null)[];
}

/** What a shared list may hold; the service keeps to the same limits. */
export const SHARED_LIMITS = {
  words: 100,
  wordLength: 100,
  titleLength: 100,
  sentenceLength: 500,
} as const;

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/**
 * `value` as a shared list when it is one within the limits: a title, 1 to 100 words that are
 * not blank, and one sentence (or null) per word. Null for anything else.
 */
export function sharedListOf(value: unknown): SharedList | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { title, words, sentences } = value as Record<string, unknown>;
  if (!isText(title, SHARED_LIMITS.titleLength)) return null;
  if (!Array.isArray(words) || words.length === 0 || words.length > SHARED_LIMITS.words) return null;
  if (!words.every((w) => isText(w, SHARED_LIMITS.wordLength) && w.trim() !== '')) return null;
  if (!Array.isArray(sentences) || sentences.length !== words.length) return null;
  if (!sentences.every((s) => s === null || isText(s, SHARED_LIMITS.sentenceLength))) return null;
  return { title, words: [...words], sentences: sentences.map((s: string | null) => (s === '' ? null : s)) };
}

/** Whether two lists hold the same title, words and sentences (a missing sentence and "" alike). */
export function sameSharedList(a: SharedList, b: { title: string; words: string[]; sentences?: (string | null)[] }): boolean {
  const sentence = (list: { sentences?: (string | null)[] }, i: number) => list.sentences?.[i] || null;
  return (
    a.title === b.title &&
    a.words.length === b.words.length &&
    a.words.every((word, i) => word === b.words[i] && sentence(a, i) === sentence(b, i))
  );
}
