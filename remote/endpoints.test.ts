import { FakeHttp, networkError } from '../testkit/fakeHttp';

import { DEFAULT_BASE_URL, resolveBaseUrls } from './baseUrls';
import { requestSentences, requestTextRecognition, SentenceReplyError, toBlobUrl, toGenerationSentence } from './endpoints';

const bases = { audioStore: 'https://audio.example', webService: 'https://api.example' };

describe('remote addresses', () => {
  it('builds the audio store and generation addresses with the key unescaped', () => {
    expect(toBlobUrl('Y2F0', bases)).toBe('https://audio.example/audio/natasha/Y2F0.mp3');
    expect(toBlobUrl('Pj4-Pz8_', bases)).toBe('https://audio.example/audio/natasha/Pj4-Pz8_.mp3');
    expect(toGenerationSentence('Pj4-Pz8_', bases)).toBe('https://api.example/api/generateaudio?encodedText=Pj4-Pz8_');
  });

  it.each([
    ['configured addresses win', 'http://a:1', 'http://b:2', 'http://page', 'http://a:1', 'http://b:2'],
    ['a trailing "/" is dropped', 'http://a:1/', 'http://b:2//', undefined, 'http://a:1', 'http://b:2'],
    [
      'a web build falls back to the page origin',
      undefined,
      '',
      'http://192.168.1.5:8080',
      'http://192.168.1.5:8080',
      'http://192.168.1.5:8080',
    ],
    ['a phone falls back to the default', undefined, '  ', undefined, DEFAULT_BASE_URL, DEFAULT_BASE_URL],
  ])('%s', (_, audio, web, origin, expectedAudio, expectedWeb) => {
    expect(resolveBaseUrls(audio, web, origin)).toEqual({ audioStore: expectedAudio, webService: expectedWeb });
  });
});

describe('web service requests', () => {
  it('posts the words as JSON and yields the reply of a success', async () => {
    const http = new FakeHttp().on('https://api.example/api/generatesentences', {
      status: 200,
      body: '{"cat":"The cat sat."}',
    });
    await expect(requestSentences(http, ['cat', 'dog'], bases)).resolves.toEqual({ cat: 'The cat sat.' });
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://api.example/api/generatesentences',
        body: '{"words":["cat","dog"]}',
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  it.each([
    ['a 400 with an object', 400, '{"error":"\\"words\\"[2] is longer than 100 characters"}'],
    ['a 500 with an object', 500, '{"cat":"The cat sat."}'],
    ['a 302', 302, '{}'],
    ['a success with an array', 200, '["The cat sat."]'],
    ['a success with null', 200, 'null'],
    ['a success with a text', 200, '"The cat sat."'],
  ])('rejects %s', async (_name, status, body) => {
    const http = new FakeHttp().on(/generatesentences/, { status, body });
    await expect(requestSentences(http, ['cat'], bases)).rejects.toBeInstanceOf(SentenceReplyError);
  });

  it('rejects a success whose body is not JSON', async () => {
    const http = new FakeHttp().on(/generatesentences/, { status: 200, body: '<html>' });
    await expect(requestSentences(http, ['cat'], bases)).rejects.toThrow(SyntaxError);
  });

  it('posts the image as base64 text and yields the status and body text whatever the status', async () => {
    const http = new FakeHttp().on('https://api.example/api/OCRProxy', { status: 502, body: 'Bad gateway' });
    await expect(requestTextRecognition(http, 'iVBORw0KGgo=', bases)).resolves.toEqual({ status: 502, body: 'Bad gateway' });
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      body: 'iVBORw0KGgo=',
      headers: { 'Content-Type': 'application/base64' },
    });
  });

  it('rejects with the client error when the request cannot be made', async () => {
    const http = new FakeHttp().on(/OCRProxy/, () => {
      throw networkError();
    });
    await expect(requestTextRecognition(http, 'AA==', bases)).rejects.toThrow('Network request failed');
  });
});
