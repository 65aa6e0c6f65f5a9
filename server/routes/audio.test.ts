import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { base64urlEncode } from '../../content/audioKey';
import { fakeMp3, labelOf } from '../fixtures/fakeMp3';
import { summarizeMp3 } from '../speech/mp3Frames';
import { SpeechInputError } from '../speech/speechErrors';
import { SpeechBusyError } from '../speech/speechQueue';
import { audioRoutes, voiceFolder, type AudioRoutesOptions } from './audio';

const FIXTURE = fakeMp3('fixture recording of "am"');
const VOICE = 'test-voice-1';

const scratch = mkdtempSync(path.join(tmpdir(), 'audio-routes-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

interface Harness {
  app: FastifyInstance;
  dataDir: string;
  calls: string[];
}

/** A service over a temp data folder and a temp built-in folder holding one fixture. */
async function harness(
  synthesize?: AudioRoutesOptions['synthesize'],
  root = mkdtempSync(path.join(scratch, 'case-')),
  voice = VOICE,
): Promise<Harness> {
  const builtInDir = path.join(root, 'built-in');
  mkdirSync(builtInDir, { recursive: true });
  writeFileSync(path.join(builtInDir, `${base64urlEncode('am')}.mp3`), FIXTURE);
  const dataDir = path.join(root, 'data');
  const calls: string[] = [];
  const app = Fastify();
  await app.register(audioRoutes, {
    dataDir,
    builtInDir,
    voice,
    synthesize: synthesize && ((text, client) => (calls.push(text), synthesize(text, client))),
  });
  return { app, dataDir, calls };
}

const fakeSpeech = async (text: string): Promise<Buffer> => {
  await new Promise((resolve) => setTimeout(resolve, 20));
  return fakeMp3(`mp3 of ${text}`);
};

const generatedFiles = (dataDir: string, voice = VOICE) => readdirSync(path.join(dataDir, 'audio', voice));

describe('GET /audio/natasha/<key>.mp3', () => {
  it('serves a built-in recording with lasting cache headers', async () => {
    const { app } = await harness();
    const res = await app.inject({ url: `/audio/natasha/${base64urlEncode('am')}.mp3` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'audio/mpeg');
    assert.match(String(res.headers['cache-control']), /max-age=31536000.*immutable/);
    assert.deepEqual(res.rawPayload, FIXTURE);
  });

  it('answers 404 with a JSON message for a key held nowhere', async () => {
    const { app } = await harness();
    for (const key of [base64urlEncode('is'), 'x'.repeat(150)]) {
      const res = await app.inject({ url: `/audio/natasha/${key}.mp3` });
      assert.equal(res.statusCode, 404);
      assert.match(res.json<{ error: string }>().error, /No recording/);
    }
  });

  // Paths with literal dot segments are resolved before routing and leave /audio/natasha/.
  const badNames: [string, number][] = [
    ['../x.mp3', 404],
    ['%2e%2e', 404],
    ['..%2Fx.mp3', 400],
    ['%2e%2e%2fYW0.mp3', 400],
    ['sub/YW0.mp3', 400],
    ['abc.wav', 400],
    ['YW0', 400],
    ['a+b.mp3', 400],
    ['YW0.mp3%00', 400],
    ['.mp3', 400],
    [`${'a'.repeat(701)}.mp3`, 400],
  ];
  it('refuses names that are not <key>.mp3', async () => {
    const { app } = await harness();
    for (const [name, status] of badNames) {
      const res = await app.inject({ url: `/audio/natasha/${name}` });
      assert.equal(res.statusCode, status, name);
      assert.ok(res.json<{ error: string }>().error, name);
    }
  });
});

describe('GET /api/generateaudio', () => {
  it('speaks a word and a sentence as MP3 that lasts as long as saying them', async () => {
    const { app } = await harness(); // the real speech engine
    const durations: number[] = [];
    for (const text of ['elephant', 'The elephant drank water from the river.']) {
      const res = await app.inject({ url: `/api/generateaudio?encodedText=${base64urlEncode(text)}` });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['content-type'], 'audio/mpeg');
      durations.push(summarizeMp3(res.rawPayload).durationSeconds);
    }
    const [word, sentence] = durations;
    assert.ok(word >= 0.3 && word <= 2, `word lasts ${word} s`);
    assert.ok(sentence > word * 1.5 && sentence < 8, `sentence lasts ${sentence} s`);
  });

  it('keeps what it made: later requests and the audio store answer without synthesis', async () => {
    const { app, dataDir, calls } = await harness(fakeSpeech);
    const key = base64urlEncode(
      'Ünïcode, and a long sentence that is well over one hundred characters once it has been turned into its key.',
    );
    const first = await app.inject({ url: `/api/generateaudio?encodedText=${key}` });
    const again = await app.inject({ url: `/api/generateaudio?encodedText=${key}` });
    const stored = await app.inject({ url: `/audio/natasha/${key}.mp3` });
    assert.equal(first.statusCode, 200);
    assert.equal(
      labelOf(first.rawPayload),
      `mp3 of Ünïcode, and a long sentence that is well over one hundred characters once it has been turned into its key.`,
    );
    assert.deepEqual(again.rawPayload, first.rawPayload);
    assert.equal(stored.statusCode, 200);
    assert.deepEqual(stored.rawPayload, first.rawPayload);
    assert.equal(calls.length, 1);
    assert.ok(generatedFiles(dataDir).length > 0);

    // A built-in recording is answered as it is.
    const builtIn = await app.inject({ url: `/api/generateaudio?encodedText=${base64urlEncode('am')}` });
    assert.deepEqual(builtIn.rawPayload, FIXTURE);
    assert.equal(calls.length, 1);
  });

  it('synthesises a key once when it is asked for several times at once', async () => {
    const { app, calls } = await harness(fakeSpeech);
    const url = `/api/generateaudio?encodedText=${base64urlEncode('together')}`;
    const replies = await Promise.all(Array.from({ length: 5 }, () => app.inject({ url })));
    assert.deepEqual(calls, ['together']);
    for (const res of replies) assert.equal(labelOf(res.rawPayload), 'mp3 of together');
  });

  it("keeps recordings of each voice apart: an older voice's recording is made again", async () => {
    const root = mkdtempSync(path.join(scratch, 'voices-'));
    const url = `/api/generateaudio?encodedText=${base64urlEncode('river')}`;
    const older = await harness(async () => fakeMp3('old voice'), root, 'old-voice');
    assert.equal(labelOf((await older.app.inject({ url })).rawPayload), 'old voice');
    const newer = await harness(async () => fakeMp3('new voice'), root, 'new-voice');
    assert.equal(labelOf((await newer.app.inject({ url })).rawPayload), 'new voice');
    assert.equal(labelOf((await newer.app.inject({ url: `/audio/natasha/${base64urlEncode('river')}.mp3` })).rawPayload), 'new voice');
    assert.deepEqual(readdirSync(path.join(root, 'data', 'audio')).sort(), ['new-voice', 'old-voice']);
  });

  it('makes a stored recording again when its file is empty or cut short', async () => {
    const { app, dataDir, calls } = await harness(fakeSpeech);
    const key = base64urlEncode('lantern');
    await app.inject({ url: `/api/generateaudio?encodedText=${key}` });
    for (const spoil of [Buffer.alloc(0), fakeMp3('mp3 of lantern').subarray(0, 50)]) {
      const fresh = await harness(fakeSpeech, path.dirname(dataDir)); // no memory cache
      writeFileSync(path.join(dataDir, 'audio', VOICE, `${key}.mp3`), spoil);
      assert.equal((await fresh.app.inject({ url: `/audio/natasha/${key}.mp3` })).statusCode, 404);
      const remade = await fresh.app.inject({ url: `/api/generateaudio?encodedText=${key}` });
      assert.equal(labelOf(remade.rawPayload), 'mp3 of lantern');
      assert.deepEqual(fresh.calls, ['lantern']);
    }
    assert.deepEqual(calls, ['lantern']);
  });

  it('names folders only with safe letters', () => {
    assert.deepEqual(['slt-w1.1-s1', 'a/b c', '..', ''].map(voiceFolder), ['slt-w1.1-s1', 'a_b_c', 'voice', 'voice']);
  });

  it('answers 503 with Retry-After while speech is busy', async () => {
    const { app } = await harness(async () => {
      throw new SpeechBusyError(7);
    });
    const res = await app.inject({ url: `/api/generateaudio?encodedText=${base64urlEncode('queue')}` });
    assert.equal(res.statusCode, 503);
    assert.equal(res.headers['retry-after'], '7');
    assert.match(res.json<{ error: string }>().error, /busy/);
  });

  const badKeys: [string, string, RegExp][] = [
    ['no key', '', /encodedText/],
    ['the key twice', `encodedText=YW0&encodedText=YW0`, /once/],
    ['standard base64 letters', `encodedText=${encodeURIComponent('a+b/')}`, /base64url letters/],
    ['padding', 'encodedText=YW0=', /base64url letters/],
    ['a key of impossible length', 'encodedText=YW0aa', /not valid/],
    ['unused bits set', 'encodedText=YW1', /not valid/],
    ['bytes that are not UTF-8', `encodedText=${Buffer.from([0xff, 0xfe, 0x41]).toString('base64url')}`, /UTF-8/],
    ['only white space', `encodedText=${base64urlEncode('  \t ')}`, /empty/],
    ['501 characters', `encodedText=${base64urlEncode('é'.repeat(10) + 'a'.repeat(491))}`, /501 characters/],
    ['an overlong key', `encodedText=${'a'.repeat(701)}`, /at most 700/],
  ];
  it('refuses keys that do not name a text it will speak', async () => {
    const { app, calls } = await harness(fakeSpeech);
    for (const [name, query, message] of badKeys) {
      const res = await app.inject({ url: `/api/generateaudio?${query}` });
      assert.equal(res.statusCode, 400, name);
      assert.match(res.json<{ error: string }>().error, message, name);
    }
    assert.equal(calls.length, 0);
  });

  it('reports a failed synthesis as an error, stores nothing and keeps serving', async () => {
    let fail = true;
    const { app, dataDir } = await harness(async (text) => {
      if (text === 'unsayable') throw new SpeechInputError('Nothing in this text can be spoken.');
      if (fail) throw new Error('engine broke');
      return fakeMp3('fine');
    });
    const url = `/api/generateaudio?encodedText=${base64urlEncode('cat')}`;
    const broken = await app.inject({ url });
    assert.equal(broken.statusCode, 500);
    assert.equal(broken.json<{ error: string }>().error, 'Could not generate the audio: the speech engine failed.');
    assert.equal((await app.inject({ url: `/audio/natasha/${base64urlEncode('cat')}.mp3` })).statusCode, 404);

    const unsayable = await app.inject({ url: `/api/generateaudio?encodedText=${base64urlEncode('unsayable')}` });
    assert.equal(unsayable.statusCode, 422);

    fail = false;
    const retried = await app.inject({ url });
    assert.equal(retried.statusCode, 200);
    assert.equal(labelOf(retried.rawPayload), 'fine');
    assert.deepEqual(generatedFiles(dataDir), [`${base64urlEncode('cat')}.mp3`]);
  });

  it('with its storage full, serves new recordings from memory, answers 503 when speech itself has no room, and logs each once', async () => {
    const full = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    let diskFull = true;
    let scratchFull = false;
    const lines: { level: number; msg: string }[] = [];
    const app = Fastify({ logger: { stream: { write: (line: string) => lines.push(JSON.parse(line)) } } });
    await app.register(audioRoutes, {
      dataDir: mkdtempSync(path.join(scratch, 'full-')),
      builtInDir: path.join(scratch, 'no-built-in'),
      voice: VOICE,
      // A worker's failure arrives as a message only, without its code.
      synthesize: async (text) => {
        if (scratchFull) throw new Error(`ENOSPC: no space left on device, mkdtemp '/tmp/flite-XXXXXX'`);
        return fakeMp3(`mp3 of ${text}`);
      },
      writeFile: async () => {
        if (diskFull) throw full();
      },
    });
    const get = (word: string) => app.inject({ url: `/api/generateaudio?encodedText=${base64urlEncode(word)}` });
    const errors = () => lines.filter((line) => line.level >= 50).map((line) => line.msg);

    for (const word of ['one', 'two', 'three']) {
      const res = await get(word);
      assert.equal(res.statusCode, 200, word);
      assert.equal(labelOf(res.rawPayload), `mp3 of ${word}`);
    }
    assert.equal(errors().length, 1, JSON.stringify(errors()));
    assert.match(errors()[0], /could not store a recording \(ENOSPC\): the storage is full/);

    scratchFull = true;
    for (const word of ['four', 'five']) {
      const res = await get(word);
      assert.equal(res.statusCode, 503, word);
      assert.equal(res.headers['retry-after'], '30');
      assert.deepEqual(res.json(), { error: "The Quillbee service's storage is full" });
    }
    assert.equal(errors().length, 1, 'the same cause is not logged again');

    // Once a recording is kept again, the next failure is news.
    scratchFull = false;
    diskFull = false;
    assert.equal((await get('six')).statusCode, 200);
    diskFull = true;
    assert.equal((await get('seven')).statusCode, 200);
    assert.equal(errors().length, 2);
    await app.close();
  });
});
