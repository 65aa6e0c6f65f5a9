import type { Http } from '../platform/http';

import { baseUrls, type BaseUrls } from './baseUrls';

/** Where the static audio store keeps the recording of an audio key. */
export function toBlobUrl(key: string, bases: BaseUrls = baseUrls): string {
  return bases.audioStore + '/audio/natasha/' + key + '.mp3';
}

/** The web service's audio generation for an audio key (its characters need no escaping). */
export function toGenerationSentence(key: string, bases: BaseUrls = baseUrls): string {
  return bases.webService + '/api/generateaudio?encodedText=' + key;
}

export function sentencesUrl(bases: BaseUrls = baseUrls): string {
  return bases.webService + '/api/generatesentences';
}

export function textRecognitionUrl(bases: BaseUrls = baseUrls): string {
  return bases.webService + '/api/OCRProxy';
}

/** A sentence-generation reply that cannot be used: not a success, or not an object of sentences. */
export class SentenceReplyError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'SentenceReplyError';
    this.status = status;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Asks the web service for an example sentence per word. Yields the reply, an object from word
 * to sentence, only for a success (2xx) whose body is such an object; rejects otherwise, and
 * when the request cannot be made.
 */
export async function requestSentences(http: Http, words: string[], bases: BaseUrls = baseUrls): Promise<Record<string, unknown>> {
  const response = await http.post(sentencesUrl(bases), JSON.stringify({ words }), {
    'Content-Type': 'application/json',
  });
  if (!isSuccess(response.status)) throw new SentenceReplyError(response.status, `The service answered ${response.status}`);
  const reply = await response.json();
  if (!isPlainObject(reply)) throw new SentenceReplyError(response.status, 'The reply is not an object of sentences');
  return reply;
}

/** A text-recognition reply: its status and its body text, to be read by the caller. */
export interface RecognitionReply {
  status: number;
  body: string;
}

/**
 * Sends the base64 text of a photo to the web service's text recognition. Yields the reply's
 * status and body text whatever the status; rejects only when the request cannot be made.
 */
export async function requestTextRecognition(http: Http, base64: string, bases: BaseUrls = baseUrls): Promise<RecognitionReply> {
  const response = await http.post(textRecognitionUrl(bases), base64, {
    'Content-Type': 'application/base64',
  });
  return { status: response.status, body: await response.text() };
}
