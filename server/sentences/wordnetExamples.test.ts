import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { isCommonWord } from './commonWords';
import { UNFIT_WORDS } from './unfitWords';
import { WordNetExamples, sharedWordNetExamples } from './wordnetExamples';
import { casedWordTokens, wordTokens } from './wordTokens';

/** One data-file line in WordNet's layout: offset, lexicographer file, type, lemmas, pointers, gloss. */
function synsetLine(offset: string, type: string, lemmas: string[], gloss: string, pointers: string[] = []): string {
  const words = lemmas.map((lemma) => `${lemma} 0`).join(' ');
  const count = lemmas.length.toString(16).padStart(2, '0');
  const pointerFields = [String(pointers.length).padStart(3, '0'), ...pointers].join(' ');
  return `${offset} 03 ${type} ${count} ${words} ${pointerFields} | ${gloss}  `;
}

describe('WordNetExamples choosing among examples (small dictionary)', () => {
  let dir: string;
  let examples: WordNetExamples;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'wordnet-'));
    const files: Record<string, string[]> = {
      'data.noun': [
        '  1 This software and database is provided "as is" and without warranty',
        synsetLine('00000100', 'n', ['bark'], 'tough outer covering of a tree; "the bark of the old oak was rough"'),
        synsetLine('00000200', 'n', ['chip'], 'a small piece; "bark chips cover the path"; "we bought bark chips today"'),
        synsetLine('00000300', 'n', ['forest'], 'trees; "tall trees stood in the forest"; "go on"'),
        synsetLine('00000400', 'n', ['ice_cream'], 'a frozen dessert; "the ice cream melted in the sun"'),
        synsetLine('00000450', 'n', ['kitchen'], 'a room; "a big bright halal kitchen"; "we cooked in the kitchen"'),
        synsetLine('00000460', 'n', ['tusk'], 'a long tooth; "the tusk of a big elephant"'),
        synsetLine('00000470', 'n', ['utterer', 'vocalizer'], 'one that utters; "is the giraffe a vocalizer?"'),
        synsetLine('00000480', 'n', ['butterfly'], 'an insect with broad wings'),
        synsetLine('00000490', 'n', ['damsel'], 'a young woman; "the damsel sat by the river"', [';u 07087487 n 0000']),
      ],
      'data.verb': [
        synsetLine('00000500', 'v', ['bark'], 'make a sound like a dog; "the dogs bark at the man"; "dogs bark"'),
        synsetLine('00000600', 'v', ['yell', 'bark'], 'speak sharply; "the sergeant began to bark orders"'),
        synsetLine('00000700', 'v', ['shout'], 'call out; "the dogs bark and then they kill the rat"'),
        synsetLine('00000710', 'v', ['pin'], 'pierce with a pin; "pin down the butterfly"'),
        synsetLine('00000720', 'v', ['butterfly'], 'cut open to cook; "butterfly the fish before you cook it"', [';c 00244785 n 0000']),
        synsetLine('00000730', 'v', ['hop'], 'jump; "we hop and we run and we sit and we hop and we go and we see a cat"'),
      ],
      'data.adj': [synsetLine('00000800', 'a', ['autochthonal'], 'native; "the autochthonal fauna of Australia includes the kangaroo"')],
      'data.adv': [],
    };
    for (const [name, lines] of Object.entries(files)) await writeFile(path.join(dir, name), `${lines.join('\n')}\n`);
    const senses = [
      'bark%1:20:00:: 00000100 1 2',
      'bark%2:32:00:: 00000500 1 9',
      'bark%2:32:01:: 00000600 2 1',
      'ice_cream%1:13:00:: 00000400 1 5',
    ];
    await writeFile(path.join(dir, 'index.sense'), `${senses.join('\n')}\n`);
    const verbIndex = [
      '  1 This software and database is provided',
      'bark v 2 1 @ 2 1 00000500 00000600  ',
      'cover v 1 1 @ 1 0 00000800  ',
      'stand v 1 1 @ 1 0 00000900  ',
      'melt v 1 1 @ 1 0 00001000  ',
      'buy v 1 1 @ 1 0 00001100  ',
      'cook v 1 1 @ 1 0 00001200  ',
      'tusk v 1 1 @ 1 0 00001300  ',
    ];
    await writeFile(path.join(dir, 'index.verb'), `${verbIndex.join('\n')}\n`);
    examples = await WordNetExamples.load(dir);
  });

  after(() => rm(dir, { recursive: true, force: true }));

  it("prefers an example of the word's most frequent sense", () => {
    assert.equal(examples.exampleFor('bark'), 'The dogs bark at the man.');
    assert.equal(examples.exampleFor('BARK'), 'The dogs bark at the man.');
  });

  it("takes an example of the word's base form, but not one of another word's sense", () => {
    assert.equal(examples.exampleFor('chips'), 'Bark chips cover the path.');
    assert.equal(examples.exampleFor('forest'), 'Tall trees stood in the forest.');
    // "pin down the butterfly" shows a sense of "pin", not what a butterfly is.
    assert.equal(examples.exampleFor('pin'), 'Pin down the butterfly.');
    assert.equal(examples.exampleFor('butterfly'), undefined);
  });

  it('takes an example that merely uses a word the dictionary does not have', () => {
    assert.equal(examples.exampleFor('trees'), 'Tall trees stood in the forest.');
  });

  it('refuses an example with a rare word besides the one looked up, names aside', () => {
    assert.equal(examples.exampleFor('vocalizer'), undefined); // "giraffe" is rare
    assert.equal(examples.exampleFor('giraffe'), undefined);
    assert.equal(examples.exampleFor('autochthonal'), undefined); // "fauna" is rare; "Australia" is a name
    assert.equal(examples.exampleFor('kangaroo'), undefined);
  });

  it('refuses the examples of senses marked archaic or of a subject field, and long ones', () => {
    assert.equal(examples.exampleFor('damsel'), undefined);
    assert.equal(examples.exampleFor('fish'), undefined);
    assert.equal(examples.exampleFor('hop'), undefined); // 18 words
  });

  it('finds a phrase as consecutive words', () => {
    assert.equal(examples.exampleFor('ice cream'), 'The ice cream melted in the sun.');
    assert.equal(examples.exampleFor('cream ice'), undefined);
  });

  it('gives only complete sentences: a fragment without a verb is passed over', () => {
    assert.equal(examples.exampleFor('kitchen'), 'We cooked in the kitchen.');
    assert.equal(examples.exampleFor('halal'), undefined);
    // "tusk" is a verb too, but not in this example: the word looked up is no verb of its own.
    assert.equal(examples.exampleFor('tusk'), undefined);
    assert.equal(examples.exampleFor('elephant'), undefined);
  });

  it('never gives a short, unfit or partial match', () => {
    assert.equal(examples.exampleFor('kill'), undefined); // only in an unfit example
    assert.equal(examples.exampleFor('rat'), undefined);
    assert.equal(examples.exampleFor('go'), undefined); // only in "go on", too short
    assert.equal(examples.exampleFor('barking'), undefined);
    assert.equal(examples.exampleFor('as'), undefined); // the licence text is no example
  });
});

describe('WordNetExamples over the real dictionary', () => {
  let examples: WordNetExamples;
  before(async () => {
    examples = await sharedWordNetExamples();
  });

  it('gives each common word a fitting sentence that holds it as a whole word', () => {
    for (const word of ['cat', 'ship', 'dog', 'run', 'jump', 'happy', 'friend', 'because', 'school']) {
      const sentence = examples.exampleFor(word);
      assert.ok(sentence, `no sentence for ${word}`);
      const words = wordTokens(sentence);
      assert.ok(words.includes(word.toLowerCase()), `${word}: ${sentence}`);
      assert.ok(sentence.length >= 10 && sentence.length <= 75, sentence);
      assert.match(sentence, /^[A-Z].*[.!?]$/);
      assert.ok(!words.some((w) => UNFIT_WORDS.has(w)), sentence);
      const cased = casedWordTokens(sentence);
      const rare = words.filter((w, i) => w !== word && !isCommonWord(w) && !(i > 0 && /^[A-Z]/.test(cased[i])));
      assert.deepEqual(rare, [], sentence);
    }
  });

  it('refuses the unfit examples the dictionary holds for an animal', () => {
    for (const word of ['giraffe', 'kangaroo', 'butterfly']) assert.equal(examples.exampleFor(word), undefined, word);
    assert.equal(examples.exampleFor('autochthonal'), undefined);
  });

  it('matches case-insensitively and only whole words', () => {
    assert.equal(examples.exampleFor('CAT'), examples.exampleFor('cat'));
    assert.equal(examples.exampleFor('xqzvtw'), undefined);
    assert.equal(examples.exampleFor('runn'), undefined);
  });

  it('is shared and built once', async () => {
    assert.equal(await sharedWordNetExamples(), examples);
    assert.ok(examples.stats.examples > 30_000, `only ${examples.stats.examples} examples`);
  });
});
