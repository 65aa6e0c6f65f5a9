import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import { decodeListFragment, encodeListFragment } from './listCodec';

/*
 * The fragment's first 45 bits are the form (8 bits) and the check (32 bits) in base 32, five
 * bits a character: characters 2 to 7 hold check bits only, so changing one of them leaves the
 * list itself as it was and only the check can tell.
 */
describe('a list link damaged only in its check', () => {
  const list = { title: 'Week 3', words: ['cat', 'dog', 'emu'], sentences: ['A cat.', null, null] };
  let valid = '';
  beforeAll(async () => {
    await loadBuiltInSentences(); // the links' dictionary
    valid = encodeListFragment(list);
  });
  const flips = [1, 2, 4, 8, 16];

  it.each([2, 3, 4, 5, 6, 7])('finds no list when character %i is changed', (at) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
    for (const flip of flips) {
      const changed = alphabet[alphabet.indexOf(valid[at]) ^ flip];
      expect(decodeListFragment(valid.slice(0, at) + changed + valid.slice(at + 1))).toBeNull();
    }
  });

  it('reads the list when nothing is changed', () => {
    expect(decodeListFragment(valid)).toEqual(list);
  });
});
