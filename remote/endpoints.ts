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

/**
 * Asks the web service for an example sentence per word. Yields the parsed reply whatever
 * its status: an object from word to sentence when all is well. Rejects when the request
 * cannot be made or the reply is not JSON.
 */
export async function requestSentences(
  http: Http,
  words: string[],
  bases: BaseUrls = baseUrls,
): Promise<unknown> {
  const response = await http.post(sentencesUrl(bases), JSON.stringify({ words }), {
    'Content-Type': 'application/json',
  });
  return response.json();
}

/**
 * Sends the base64 text of a photo to the web service's text recognition. Yields the reply's
 * body text whatever its status; rejects only when the request cannot be made.
 */
export async function requestTextRecognition(
  http: Http,
  base64: string,
  bases: BaseUrls = baseUrls,
): Promise<string> {
  const response = await http.post(textRecognitionUrl(bases), base64, {
    'Content-Type': 'application/base64',
  });
  return response.text();
}
