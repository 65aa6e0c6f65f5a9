/*
 * Checks the letter by letter comparison of an answer with its word, and the sentences made from
 * it. The table compares both for the same alignment, the alignment in a compact notation.
 * Separate cases make sure that no letter is lost on the way and that a word is spelled out
 * without its spaces.
 */
import { type AlignedLetter, alignLetters, alignmentSentences, lettersSaid } from './letterAlignment';

/**
 * An alignment written compactly, one place a token: "k" a letter as it should be, "-k" a
 * missing k, "+n" an extra n, "o>i" the o typed for an i, "K~k" a capital off by case,
 * "e<>i" one letter of a swapped pair (typed e where the word has i).
 */
function compact(aligned: AlignedLetter[]): string {
  return aligned
    .map(({ mark, letter, typed }) => {
      // A swapped pair takes two places in the alignment, so it gives two tokens, as in "c i<>e
      // e<>i v".
      switch (mark) {
        case 'same':
          return letter;
        case 'missing':
          return `-${letter}`;
        case 'extra':
          return `+${typed}`;
        case 'wrong':
          return `${typed}>${letter}`;
        case 'capital':
          return `${typed}~${letter}`;
        case 'swapped':
          return `${typed}<>${letter}`;
      }
    })
    .join(' ');
}

describe('alignLetters', () => {
  // Where alignments cost the same, the gap comes early: "leter" leaves out the first t of
  // "letter", and "untill" adds the first of its two l's. The general line needs more changes than
  // the larger of 2 and half the word's length. "dog" for "knife" has 5 against 2.5 and gets it;
  // "ife" has 2 and is still explained.
  it.each([
    ['a missing letter at the start', 'nife', 'knife', '-k n i f e', ['You missed the k at the start.']],
    ['a missing letter at the end', 'knif', 'knife', 'k n i f -e', ['You missed the e at the end.']],
    ['a missing letter of a double', 'leter', 'letter', 'l e -t t e r', ['You missed one t of the double tt.']],
    ['an extra letter', 'knifes', 'knife', 'k n i f e +s', ['You added an extra s at the end.']],
    ['a letter doubled', 'untill', 'until', 'u n t i +l l', ['You doubled the l: the word has one l there.']],
    ['letters added together', 'thezz', 'the', 't h e +z +z', ['You added zz at the end.']],
    ['letters missed together', 'ife', 'knife', '-k -n i f e', ['You missed kn at the start.']],
    ['a wrong letter', 'knofe', 'knife', 'k n o>i f e', ['You wrote o where the word has i.']],
    ['two letters swapped', 'recieve', 'receive', 'r e c i<>e e<>i v e', ['You wrote ie where the word has ei.']],
    ['a capital only', 'Knife', 'knife', 'K~k n i f e', []],
    ['a capital beside another change', 'Nife', 'knife', '-k N~n i f e', ['You missed the k at the start.', 'Write n, not N.']],
    ['a completely different word', 'dog', 'knife', '-k -n d>i o>f g>e', ['Most of the letters are different.']],
    ['nothing typed', '', 'cat', '-c -a -t', ['Most of the letters are different.']],
    ['the same word, spaces round it', ' cat ', 'cat', 'c a t', []],
  ])('%s: %s for %s', (_, answer, word, expected, sentences) => {
    const aligned = alignLetters(answer, word);
    expect(compact(aligned)).toBe(expected);
    expect(alignmentSentences(aligned)).toEqual(sentences);
  });

  // Joining the typed letters must give back the answer, and joining the word's letters the word,
  // whatever gaps lie between. The empty word makes each typed letter an extra one.
  it('keeps every letter of both texts, in order', () => {
    for (const [answer, word] of [
      ['acomodate', 'accommodate'],
      ['xyz', ''],
      ['naïve', 'naive'],
      ['thier', 'their'],
    ]) {
      const aligned = alignLetters(answer, word);
      // A gap has no letter on one side, and the empty array drops it from the join. The answer is
      // compared in NFC because the alignment splits its letters in that form.
      expect(aligned.flatMap((p) => p.typed ?? []).join('')).toBe(answer.normalize('NFC'));
      expect(aligned.flatMap((p) => p.letter ?? []).join('')).toBe(word);
    }
  });
});

describe('lettersSaid', () => {
  // The space in "ice cream" is dropped, so no empty item is left between two commas.
  it.each([
    ['knee', 'k, n, e, e'],
    ['ice cream', 'i, c, e, c, r, e, a, m'],
  ])('%s', (word, said) => expect(lettersSaid(word)).toBe(said));
});
