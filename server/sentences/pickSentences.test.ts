import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { builtInSentences, sentenceForWord } from '../../content/builtInSentences';
import { pickSentences, type SentenceSources } from './pickSentences';
import { SentenceBank } from './sentenceBank';

const bank = new SentenceBank([
  {
    sentences: {
      tusk: 'The elephant lifted a log with its long tusk.',
      Tuesday: 'We have swimming lessons every Tuesday.',
      grim: 'The day was grim and the beer was warm.',
    },
    excluded: { wines: 'unfit', ok: 'interjection' },
  },
]);

function sources(examples: Record<string, string>, asked: string[] = []): SentenceSources {
  return {
    builtIn: (word) => (word === 'cat' ? 'The cat sat on my lap.' : undefined),
    bank,
    examples: async () => ({
      exampleFor: (word: string) => {
        asked.push(word);
        return examples[word];
      },
    }),
  };
}

describe('pickSentences', () => {
  it('takes the built-in sentence, then the bank, then the dictionary, in the order asked', async () => {
    const asked: string[] = [];
    const picked = await pickSentences(['wombat', 'tusk', 'cat', 'tusk'], sources({ wombat: 'A wombat digs a burrow.' }, asked));
    assert.deepEqual(Object.entries(picked), [
      ['wombat', 'A wombat digs a burrow.'],
      ['tusk', 'The elephant lifted a log with its long tusk.'],
      ['cat', 'The cat sat on my lap.'],
    ]);
    assert.deepEqual(asked, ['wombat']);
  });

  it("finds the bank's sentence in any case, but never gives one form another form's sentence", async () => {
    const asked: string[] = [];
    const picked = await pickSentences(['tuesday', 'tusks', 'Tusk'], sources({}, asked));
    assert.deepEqual(picked, {
      tuesday: 'We have swimming lessons every Tuesday.',
      Tusk: 'The elephant lifted a log with its long tusk.',
    });
    assert.deepEqual(asked, ['tusks']);
  });

  it('gives an unfit word no sentence, and no sentence that holds anything unfit', async () => {
    const asked: string[] = [];
    const picked = await pickSentences(
      ['bloody', 'wines', 'grim', 'Birthday Suit', 'grape', 'ok'],
      sources({ grim: 'A grim tale of a grim night.', grape: 'Grapes make wines and so does this grape.', ok: 'It is ok now.' }, asked),
    );
    assert.deepEqual(picked, { grim: 'A grim tale of a grim night.', ok: 'It is ok now.' });
    assert.deepEqual(asked, ['grim', 'grape', 'ok']);
  });

  it('opens the dictionary only when some word needs it', async () => {
    const picked = await pickSentences(['cat', 'tusk'], {
      ...sources({}),
      examples: () => Promise.reject(new Error('the dictionary should not be opened')),
    });
    assert.deepEqual(Object.keys(picked), ['cat', 'tusk']);
  });

  it("keeps every built-in word's own sentence: the filter silences none of the app's content", async () => {
    const words = Object.keys(builtInSentences);
    const picked = await pickSentences(words, {
      builtIn: sentenceForWord,
      examples: () => Promise.reject(new Error('the dictionary should not be opened')),
    });
    assert.deepEqual(picked, { ...builtInSentences });
  });
});
