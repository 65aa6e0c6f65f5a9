import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FiniteVerbs, sharedFiniteVerbs } from './finiteVerbs';
import { wordTokens } from './wordTokens';

describe('FiniteVerbs over a small verb index', () => {
  const verbs = FiniteVerbs.fromIndex(
    [
      '  1 the licence text',
      'bark v 1 1 @ 1 0 00000001  ',
      'jump v 1 1 @ 1 0 00000002  ',
      'clap v 1 1 @ 1 0 00000003  ',
      'cry v 1 1 @ 1 0 00000004  ',
      'look_up v 1 1 @ 1 0 00000005  ',
    ].join('\n'),
  );
  const cases: [string, boolean][] = [
    ['The dog barks at night.', true],
    ['We jumped over the log.', true],
    ['Everybody clapped at the end.', true],
    ['The baby cried all night.', true],
    ['Jump over the puddle!', true],
    ['They jump for joy.', true],
    ['Frogs jump into the pond.', true],
    ['It is a big dog.', true],
    ["Don't run in the hall.", true],
    ['We went home early.', true],
    ['The dogs and the cats.', false],
    ['A barking dog in the yard.', false],
    ['The jumped wall by the road.', false],
    ['A look up at the sky.', false],
  ];
  for (const [sentence, finite] of cases) {
    it(`${finite ? 'finds' : 'finds no'} finite verb in "${sentence}"`, () => {
      assert.equal(verbs.hasFiniteVerb(wordTokens(sentence)), finite);
    });
  }
});

describe("WordNet's verb index", () => {
  it('tells sentences from the fragments that dictionary examples hold', () => {
    const verbs = sharedFiniteVerbs();
    for (const sentence of ['The kettle boiled over.', 'She sings in the choir.', 'Come over here.']) {
      assert.equal(verbs.hasFiniteVerb(wordTokens(sentence)), true, sentence);
    }
    for (const fragment of ['A halal kitchen.', 'The Mississippi River delta.', 'On Tuesday next.']) {
      assert.equal(verbs.hasFiniteVerb(wordTokens(fragment)), false, fragment);
    }
  });
});
