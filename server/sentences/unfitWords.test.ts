import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isUnfitText, UNFIT_WORDS } from './unfitWords';

describe('the fitness filter', () => {
  it('rules out swear words, slurs, violence, drink and drugs, British swearing too', () => {
    for (const text of ['What the fuck.', 'He was shot.', 'They got drunk.', 'A bloody mess.', 'You stupid git.', 'Sod off.']) {
      assert.equal(isUnfitText(text), true, text);
    }
  });

  it('rules out adult contexts made of harmless words, in any case', () => {
    assert.equal(isUnfitText('He ran about in his Birthday Suit.'), true);
    assert.equal(isUnfitText('It was his birthday, so he wore a new suit.'), false);
  });

  it('keeps everyday words that the shared list rates for a slang sense', () => {
    for (const text of ['We kicked the balls about.', 'A swallow flew by.', 'Pull the Christmas cracker.', 'The guinea pig ate.']) {
      assert.equal(isUnfitText(text), false, text);
    }
  });

  it('matches whole words only', () => {
    assert.equal(isUnfitText('The class passed the assessment.'), false);
    assert.equal(isUnfitText('We visited Scunthorpe and Sussex.'), false);
  });

  it('takes further words to rule out', () => {
    assert.equal(isUnfitText('The wines of France.'), false);
    assert.equal(isUnfitText('The wines of France.', new Set(['wines'])), true);
  });

  it('holds only lower-case single words', () => {
    assert.deepEqual(
      [...UNFIT_WORDS].filter((w) => w !== w.toLowerCase() || /\s/.test(w)),
      [],
    );
  });
});
