/**
 * Splitting text into lower-case words, the unit in which a sentence "contains a word".
 * A word is a run of letters and digits; an apostrophe or hyphen between two such runs
 * belongs to the word, so "don't" and "well-known" are single words and "run" is not
 * found inside "running" or "run-down".
 */

const WORD = /[\p{L}\p{M}\p{N}]+(?:['-][\p{L}\p{M}\p{N}]+)*/gu;

/** Folds typographic apostrophes to "'". */
function foldApostrophes(text: string): string {
  return text.replace(/[\u2018\u2019\u02bc]/g, "'");
}

/** Lower-cases and folds typographic apostrophes. */
function fold(text: string): string {
  return foldApostrophes(text.toLowerCase());
}

export function wordTokens(text: string): string[] {
  return fold(text).match(WORD) ?? [];
}

/** The words of a text as `wordTokens` splits them, in their own case. */
export function casedWordTokens(text: string): string[] {
  return foldApostrophes(text).match(WORD) ?? [];
}

/**
 * The words of a looked-up term, or undefined when the term holds anything besides words
 * separated by white space (such a term cannot be matched as a whole word).
 */
export function termTokens(term: string): string[] | undefined {
  const tokens = wordTokens(term);
  if (tokens.length === 0) return undefined;
  const folded = fold(term).trim().split(/\s+/).join(' ');
  return tokens.join(' ') === folded ? tokens : undefined;
}

/** True when `tokens` holds `term` as consecutive words. */
export function containsTerm(tokens: readonly string[], term: readonly string[]): boolean {
  const last = tokens.length - term.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let j = 0; j < term.length; j++) {
      if (tokens[i + j] !== term[j]) continue outer;
    }
    return true;
  }
  return false;
}
