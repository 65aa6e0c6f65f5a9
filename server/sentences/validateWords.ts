/** Checks the body of a sentence request: `{ "words": [...] }` with short strings. */

export const MAX_WORDS = 200;
export const MAX_WORD_LENGTH = 100;

export type WordsCheck = { words: string[] } | { error: string };

const EXAMPLE = '{"words": ["cat", "ship"]}';

export function validateWords(body: unknown): WordsCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { error: `The body must be a JSON object such as ${EXAMPLE}` };
  }
  if (!Object.hasOwn(body, 'words')) {
    return { error: `The body has no "words": send ${EXAMPLE}` };
  }
  const words: unknown = (body as { words: unknown }).words;
  if (!Array.isArray(words)) {
    return { error: '"words" must be an array of strings' };
  }
  if (words.length > MAX_WORDS) {
    return { error: `"words" may hold at most ${MAX_WORDS} words, not ${words.length}` };
  }
  for (let i = 0; i < words.length; i++) {
    const word: unknown = words[i];
    if (typeof word !== 'string') {
      return { error: `"words"[${i}] must be a string, not ${word === null ? 'null' : typeof word}` };
    }
    if ([...word].length > MAX_WORD_LENGTH) {
      return { error: `"words"[${i}] is longer than ${MAX_WORD_LENGTH} characters` };
    }
  }
  return { words: words as string[] };
}
