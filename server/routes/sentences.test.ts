import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { builtInSentences, sentenceForWord } from '../../content/builtInSentences';
import { wordTokens } from '../sentences/wordTokens';
import { sentenceRoutes } from './sentences';

async function post(app: FastifyInstance, payload: unknown, contentType = 'application/json') {
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const res = await app.inject({ method: 'POST', url: '/api/generatesentences', headers: { 'content-type': contentType }, body });
  return { status: res.statusCode, json: res.json() as Record<string, string> };
}

describe('POST /api/generatesentences', () => {
  let app: FastifyInstance;
  before(async () => {
    app = Fastify();
    await app.register(sentenceRoutes);
  });
  after(() => app.close());

  it("answers built-in words with the app's own sentence, others from the dictionary, nonsense not at all", async () => {
    const [builtInWord, builtInSentence] = Object.entries(builtInSentences)[0];
    const other = ['volcano', 'telescope', 'orchestra', 'harbor'].find((w) => !sentenceForWord(w));
    assert.ok(other, 'every candidate is built in');
    const { status, json } = await post(app, { words: [builtInWord, other, 'zqxjvv', builtInWord, ''] });
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(json).sort(), [builtInWord, other].sort());
    assert.equal(json[builtInWord], builtInSentence);
    assert.ok(wordTokens(json[other]).includes(other), json[other]);
  });

  it('takes only application/json, the type the app sends', async () => {
    assert.equal((await post(app, '{"words":["cat"]}', 'application/json; charset=utf-8')).json.cat, sentenceForWord('cat'));
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      assert.equal((await post(app, '{"words":["cat"]}', type)).status, 415, type);
    }
  });

  const bad: [string, unknown, RegExp][] = [
    ['an array', ['cat'], /JSON object/],
    ['null', null, /JSON object/],
    ['a number', 7, /JSON object/],
    ['no words', { word: ['cat'] }, /no "words"/],
    ['words not an array', { words: 'cat' }, /array of strings/],
    ['a word that is not a string', { words: ['cat', 3] }, /"words"\[1\] must be a string/],
    ['too many words', { words: Array.from({ length: 201 }, () => 'cat') }, /at most 200/],
    ['a word too long', { words: ['x'.repeat(101)] }, /longer than 100/],
  ];
  for (const [name, body, message] of bad) {
    it(`refuses ${name} with 400`, async () => {
      const { status, json } = await post(app, body);
      assert.equal(status, 400);
      assert.match(json.error, message);
    });
  }

  it('accepts the limits themselves', async () => {
    const words = Array.from({ length: 200 }, (_, i) => (i === 0 ? 'é'.repeat(100) : 'cat'));
    assert.equal((await post(app, { words })).status, 200);
  });
});

describe('sentence sources', () => {
  it('looks built-in sentences up in exact case and asks the dictionary for the rest once each', async () => {
    const asked: string[] = [];
    const app = Fastify();
    await app.register(sentenceRoutes, {
      builtIn: (word) => (word === 'cat' ? 'The cat sat on my lap.' : undefined),
      examples: async () => ({
        exampleFor: (word: string) => {
          asked.push(word);
          return word === 'Cat' ? 'What a cat she is!' : undefined;
        },
      }),
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/generatesentences',
      payload: { words: ['cat', 'Cat', 'Cat', 'dog', 'cat'] },
    });
    assert.deepEqual(res.json(), { cat: 'The cat sat on my lap.', Cat: 'What a cat she is!' });
    assert.deepEqual(asked, ['Cat', 'dog']);
    await app.close();
  });

  it('keeps words such as "__proto__" as plain members and skips the dictionary when not needed', async () => {
    const app = Fastify();
    await app.register(sentenceRoutes, {
      builtIn: (word) => (word === '__proto__' || word === 'cat' ? `A sentence for ${word}.` : undefined),
      examples: () => Promise.reject(new Error('the dictionary should not be opened')),
    });
    const res = await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['__proto__', 'cat'] } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, '{"__proto__":"A sentence for __proto__.","cat":"A sentence for cat."}');
    await app.close();
  });
});
