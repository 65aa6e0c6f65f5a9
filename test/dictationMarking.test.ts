/*
 * Checks how a typed sentence is lined up with the dictated one and whether it counts as right.
 * Each alignment is flattened to a short string, so that a table row can state the expected marks
 * at every place, and the verdict is taken from the same alignment.
 */
import { dictationRight, markDictation, type MarkedWord } from './dictationMarking';

/**
 * A marked sentence written compactly: a right word as it is, "typed>word" a wrong one,
 * "-word" a word left out, "+typed" a word added; the list's word in brackets.
 */
function compact(marked: MarkedWord[]): string {
  return marked
    .map(({ word, typed, right, listWord }) => {
      // The gaps are tested first, since an added or left out word is never right. A right word
      // prints as the sentence has it, so an accepted "i" shows as "I".
      const text = word === undefined ? `+${typed}` : typed === undefined ? `-${word}` : right ? word : `${typed}>${word}`;
      return listWord ? `[${text}]` : text;
    })
    .join(' ');
}

describe('markDictation', () => {
  const sentence = 'I cut the bread with a knife.';
  // A capital is forgiven on the first word only: "i" passes, while "The" inside and "Knife." at
  // the end fail. "Knife." still pairs with "knife." because a difference of case costs 0.5, less
  // than a gap.
  it.each([
    ['every word right', 'I cut the bread with a knife.', 'I cut the bread with a [knife.]', true],
    ['no capital at the start and no full stop', 'i cut the bread with a knife', 'I cut the bread with a [knife.]', true],
    ['spaces round it and between', '  I cut  the bread with a knife. ', 'I cut the bread with a [knife.]', true],
    ['the list word misspelt', 'I cut the bread with a nife.', 'I cut the bread with a [nife.>knife.]', false],
    ['the list word with a capital', 'I cut the bread with a Knife.', 'I cut the bread with a [Knife.>knife.]', false],
    ['another word misspelt', 'I cut the bred with a knife.', 'I cut the bred>bread with a [knife.]', false],
    ['a capital inside', 'I cut The bread with a knife.', 'I cut The>the bread with a [knife.]', false],
    ['a word left out', 'I cut bread with a knife.', 'I cut -the bread with a [knife.]', false],
    ['a word added', 'I cut the brown bread with a knife.', 'I cut the +brown bread with a [knife.]', false],
    ['nothing typed', '', '-I -cut -the -bread -with -a [-knife.]', false],
  ])('%s', (_, answer, expected, right) => {
    const marked = markDictation(answer, sentence, 'knife');
    expect(compact(marked)).toBe(expected);
    expect(dictationRight(marked)).toBe(right);
  });

  // Being the list's word does not cancel the allowance for the first place, so "knees" passes for
  // "Knees".
  it('takes the list word at the start of the sentence without its capital', () => {
    expect(dictationRight(markDictation('knees bend when you sit.', 'Knees bend when you sit.', 'knees'))).toBe(true);
  });
});
