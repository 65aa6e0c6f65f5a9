import { RULE_MAX_LENGTH } from '../editing/listRule';

/** A list as it travels from one device to another: only its title, words and sentences, and its rule where it has one. */
export interface SharedList {
  title: string;
  words: string[];
  sentences: (string | null)[];
  /** The list's one-line spelling rule. */
  rule?: string;
}

/** What a shared list may hold; the service keeps to the same limits. */
export const SHARED_LIMITS = {
  words: 100,
  wordLength: 100,
  titleLength: 100,
  sentenceLength: 500,
  ruleLength: RULE_MAX_LENGTH,
} as const;

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** A rule within the limits: one line, not blank. */
function isRule(value: unknown): value is string {
  return isText(value, SHARED_LIMITS.ruleLength) && value.trim() !== '' && !/[\r\n]/.test(value);
}

/**
 * `value` as a shared list when it is one within the limits: a title, 1 to 100 words that are
 * not blank, one sentence (or null) per word, and a rule of one line or none. Null for anything else.
 */
export function sharedListOf(value: unknown): SharedList | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { title, words, sentences, rule } = value as Record<string, unknown>;
  if (rule !== undefined && rule !== null && !isRule(rule)) return null;
  if (!isText(title, SHARED_LIMITS.titleLength)) return null;
  if (!Array.isArray(words) || words.length === 0 || words.length > SHARED_LIMITS.words) return null;
  if (!words.every((w) => isText(w, SHARED_LIMITS.wordLength) && w.trim() !== '')) return null;
  if (!Array.isArray(sentences) || sentences.length !== words.length) return null;
  if (!sentences.every((s) => s === null || isText(s, SHARED_LIMITS.sentenceLength))) return null;
  const list: SharedList = { title, words: [...words], sentences: sentences.map((s: string | null) => (s === '' ? null : s)) };
  if (isRule(rule)) list.rule = rule;
  return list;
}

/** Whether two lists hold the same title, words, sentences and rule (a missing sentence and "" alike). */
export function sameSharedList(
  a: SharedList,
  b: { title: string; words: string[]; sentences?: (string | null)[]; rule?: string },
): boolean {
  const sentence = (list: { sentences?: (string | null)[] }, i: number) => list.sentences?.[i] || null;
  return (
    a.title === b.title &&
    (a.rule ?? '') === (b.rule ?? '') &&
    a.words.length === b.words.length &&
    a.words.every((word, i) => word === b.words[i] && sentence(a, i) === sentence(b, i))
  );
}
