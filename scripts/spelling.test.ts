import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { builtInCategories } from '../content/builtInCategories';
import { builtInSentences } from '../content/builtInSentences';
import { isAmerican } from '../server/sentences/britishSpelling';
import { spellingAllowList } from './spellingAllowList';

/** The part of nspell's interface used here (the package ships no types). */
interface Speller {
  correct(word: string): boolean;
}
type SpellerFactory = (dictionary: { aff: Uint8Array; dic: Uint8Array }) => Speller;

const words = [...new Set(builtInCategories.flatMap((c) => c.lists.flatMap((l) => l.words)))];
const sentenceTokens = [
  ...new Set(
    Object.values(builtInSentences).flatMap((s) =>
      s
        .split(/[^A-Za-z']+/)
        .map((t) => t.replace(/^'+|'+$/g, ''))
        .filter(Boolean),
    ),
  ),
];

function isAllowed(token: string): boolean {
  return Object.prototype.hasOwnProperty.call(spellingAllowList, token.toLowerCase());
}

/** Accepted by the dictionary, directly or as the possessive of an accepted word ("Gran's"). */
function isKnown(speller: Speller, token: string): boolean {
  if (speller.correct(token) || isAllowed(token)) return true;
  return token.endsWith("'s") && isKnown(speller, token.slice(0, -2));
}

describe('British spelling of the built-in content', () => {
  let speller: Speller;

  before(async () => {
    // dictionary-en-gb is an ES module that reads its files with top-level await.
    const { default: dictionary } = await import('dictionary-en-gb');
    // nspell ships no types; a module name held in a variable keeps the import untyped.
    const nspellModule = 'nspell';
    const { default: nspell } = (await import(nspellModule)) as { default: SpellerFactory };
    speller = nspell(dictionary);
  });

  it('accepts every built-in word and every word of the sentences', () => {
    for (const [name, tokens] of [
      ['words', words],
      ['sentence words', sentenceTokens],
    ] as const) {
      const unknown = tokens.filter((t) => !isKnown(speller, t));
      assert.deepEqual(unknown, [], `${name} the en-GB dictionary rejects`);
    }
  });

  it('keeps only allow-list entries that the dictionary really lacks', () => {
    const needless = Object.keys(spellingAllowList).filter((w) => speller.correct(w));
    assert.deepEqual(needless, []);
  });

  it('rejects American forms, so the check above is not vacuous', () => {
    const accepted = ['color', 'organize', 'theater', 'traveling', 'gray'].filter((w) => speller.correct(w));
    assert.deepEqual(accepted, []);
  });

  it('tells American forms from British ones', () => {
    const cases: [string, boolean][] = [
      ['colour', false],
      ['Color', true],
      ['organise', false],
      ['organizing', true],
      ['realization', true],
      ['seize', false],
      ['prizes', false],
      ['size', false],
      ['theatre', false],
    ];
    for (const [token, american] of cases) assert.equal(isAmerican(token), american, token);
  });

  it('uses no American spelling in words or sentences', () => {
    for (const [name, tokens] of [
      ['words', words],
      ['sentence words', sentenceTokens],
    ] as const) {
      const found = tokens.filter(isAmerican);
      assert.deepEqual(found, [], `${name} with an American spelling`);
    }
  });
});
