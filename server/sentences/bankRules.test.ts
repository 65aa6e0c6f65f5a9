/*
 * Tests the rules for sentence bank entries: two fit sentences must give no problems, and each bad
 * one must give the problem its row names. The rows are matched by pattern against the problem
 * messages, so rewording a message in the rules can break them. The whole-word rule is also tested
 * directly for its treatment of capitals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bankSentenceProblems, holdsWord } from './bankRules';
import { sharedFiniteVerbs } from './finiteVerbs';

describe('bankSentenceProblems', () => {
  const verbs = sharedFiniteVerbs();

  it('passes a sentence that keeps every rule', () => {
    assert.deepEqual(bankSentenceProblems('hear', 'I can hear the birds singing.', verbs), []);
    assert.deepEqual(bankSentenceProblems('Tuesday', 'We go swimming on Tuesday.', verbs), []);
  });

  // Each row holds the fault, the bank word, the sentence and a pattern for the expected message.
  const bad: [string, string, string, RegExp][] = [
    ['too short', 'cat', 'A cat sat.', /characters/],
    ['too long', 'cat', `The cat ${'sat and '.repeat(12)}purred.`, /characters/],
    ['too few words', 'elephants', 'Elephants trumpeted loudly.', /3 words/],
    ['too many words', 'cat', 'The cat and the dog and the hen and the pig all sat on a mat.', /16 words/],
    ['no capital', 'cat', 'the cat sat on the mat.', /one sentence/],
    ['no final mark', 'cat', 'The cat sat on the mat', /one sentence/],
    ['two sentences', 'cat', 'The cat sat. It purred on the mat.', /one sentence/],
    ['quotation marks', 'cat', 'The cat said "hello" to the dog.', /plain punctuation/],
    ['another form', 'cats', 'The cat sat on the warm mat.', /whole word/],
    ['the word inside another', 'run', 'The runner was very fast indeed.', /whole word/],
    ['another case', 'Tuesday', 'We go swimming every tuesday.', /whole word/],
    ['no verb', 'kitchen', 'A big bright kitchen with a red door.', /no finite verb/],
    ['an unfit word', 'party', 'The party ended with everyone drunk.', /unfit/],
  ];
  for (const [why, word, sentence, problem] of bad) {
    it(`finds ${why}`, () => {
      const problems = bankSentenceProblems(word, sentence, verbs);
      // One match is enough, because a sentence may break several rules: "A cat sat." has 10
      // characters and also only 3 words.
      assert.ok(
        problems.some((p) => problem.test(p)),
        `${sentence}: ${problems.join('; ')}`,
      );
    });
  }

  it('lets a lower-case word open the sentence with a capital, and only there', () => {
    assert.equal(holdsWord('Yesterday it rained.', 'yesterday'), true);
    assert.equal(holdsWord('It rained Yesterday.', 'yesterday'), false);
    // The rule just raises the first letter and compares, so it cannot tell a name from a common
    // word. The reverse fails: "tuesday" in a sentence does not serve for "Tuesday".
    assert.equal(holdsWord('Tuesday came.', 'tuesday'), true);
  });
});
