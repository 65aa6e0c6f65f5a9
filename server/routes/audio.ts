/**
 * The audio store and audio generation:
 * - `GET /audio/natasha/<key>.mp3`: a built-in or generated recording, or 404;
 * - `GET /api/generateaudio?encodedText=<key>`: speaks the text of the key, keeps the
 *   recording (so the audio store serves it from then on) and answers it.
 * Generated recordings are kept in a folder named for the voice and its settings, so that a
 * change of either makes them again instead of mixing old and new. A key is the text a child
 * typed: the log names it only by its hash.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import path from 'node:path';

import { AudioStore, isValidAudioKey, mp3Fault } from '../audioStore';
import { BUILT_IN_AUDIO_DIR } from '../config';
import { dataLayout } from '../dataDir';
import { keyHash } from '../requestLog';
import { SpeechInputError } from '../speech/speechErrors';
import { SpeechBusyError } from '../speech/speechQueue';
import { voiceTag } from '../speech/voiceTag';

/** Longest text, in characters, that audio is generated for. */
export const MAX_TEXT_LENGTH = 500;

export interface AudioRoutesOptions {
  /** Writable data folder; generated recordings go to `<dataDir>/audio/`. */
  dataDir: string;
  /** The built-in recordings (the project's own folder unless given). */
  builtInDir?: string;
  /** Text to MP3 for the client at an address; synthesizeMp3 in this thread unless given. */
  synthesize?: (text: string, client: string) => Promise<Buffer>;
  /** Bound of the in-memory cache of recordings, in bytes. */
  cacheBytes?: number;
  /** Names the voice and settings of generated recordings; voiceTag() unless given. */
  voice?: string;
}

/** The folder name for a voice tag: only letters, digits, dots, dashes and underscores. */
export function voiceFolder(tag: string): string {
  const name = tag.replace(/[^A-Za-z0-9._-]/g, '_');
  return name === '' || /^\.+$/.test(name) ? 'voice' : name;
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text whose audio key is `key`, or why there is none. */
export function decodeAudioKey(key: string): { text: string } | { error: string } {
  if (!isValidAudioKey(key)) {
    return { error: 'encodedText must be an audio key: base64url letters (A-Z a-z 0-9 - _), at most 700 of them.' };
  }
  const bytes = Buffer.from(key, 'base64url');
  // Only the exact unpadded form is a key; anything else would name the same text twice.
  if (bytes.toString('base64url') !== key) return { error: 'encodedText is not valid unpadded base64url.' };
  let text: string;
  try {
    text = fatalUtf8.decode(bytes);
  } catch {
    return { error: 'encodedText does not decode to UTF-8 text.' };
  }
  if (text.trim() === '') return { error: 'encodedText decodes to an empty text.' };
  const length = [...text].length;
  if (length > MAX_TEXT_LENGTH) {
    return { error: `The text is ${length} characters long; the limit is ${MAX_TEXT_LENGTH}.` };
  }
  return { text };
}

function sendMp3(reply: FastifyReply, bytes: Buffer): FastifyReply {
  // A key names one text, and a text's recording never changes.
  return reply.header('Content-Type', 'audio/mpeg').header('Cache-Control', 'public, max-age=31536000, immutable').send(bytes);
}

function shortKey(key: string): string {
  return key.length > 40 ? `${key.slice(0, 40)}...` : key;
}

const FILE_NAME = /^([A-Za-z0-9_-]+)\.mp3$/;

export const audioRoutes: FastifyPluginAsync<AudioRoutesOptions> = async (app, opts) => {
  const store = new AudioStore({
    builtInDir: opts.builtInDir ?? BUILT_IN_AUDIO_DIR,
    generatedDir: path.join(dataLayout(opts.dataDir).audioDir, voiceFolder(opts.voice ?? voiceTag())),
    linkRoot: opts.dataDir,
    cacheBytes: opts.cacheBytes,
    onDamaged: (key, reason) => app.log.warn({ key: keyHash(key), reason }, 'a stored recording is damaged; passed over'),
  });
  // The engine in this thread only when no other is given: loading it is not free.
  const synthesize = opts.synthesize ?? (async (text: string) => (await import('../speech/synthesizeMp3')).synthesizeMp3(text));
  const inFlight = new Map<string, Promise<Buffer>>();

  // A wildcard rather than a parameter: parameters are cut off at 100 characters, and a
  // long sentence has a longer key. It also lets names with a "/" be refused plainly.
  app.get<{ Params: { '*': string } }>('/audio/natasha/*', async (request, reply) => {
    const name = request.params['*'];
    const match = FILE_NAME.exec(name);
    if (!match || !isValidAudioKey(match[1])) {
      return reply.code(400).send({ error: 'Expected a file name of the form <audio key>.mp3.' });
    }
    const bytes = await store.get(match[1]);
    if (!bytes) return reply.code(404).send({ error: `No recording for key "${shortKey(match[1])}".` });
    return sendMp3(reply, bytes);
  });

  async function generate(key: string, text: string, client: string): Promise<Buffer> {
    const mp3 = await synthesize(text, client);
    const fault = Buffer.isBuffer(mp3) ? mp3Fault(mp3) : 'not bytes';
    if (fault) throw new Error(`The speech engine produced no whole recording: ${fault}`);
    try {
      await store.put(key, mp3);
    } catch (err) {
      // The caller still gets its audio; only the copy for later requests is missing.
      app.log.error({ err, key: keyHash(key) }, `could not store a recording: ${(err as Error).message}`);
    }
    return mp3;
  }

  app.get<{ Querystring: { encodedText?: string | string[] } }>('/api/generateaudio', async (request, reply) => {
    const key = request.query.encodedText;
    if (typeof key !== 'string') {
      return reply.code(400).send({ error: 'Give the audio key of the text once, as encodedText.' });
    }
    const decoded = decodeAudioKey(key);
    if ('error' in decoded) return reply.code(400).send({ error: decoded.error });

    const stored = await store.get(key);
    if (stored) return sendMp3(reply, stored);

    // Requests for one key at the same time share one synthesis.
    let job = inFlight.get(key);
    if (!job) {
      job = generate(key, decoded.text, request.ip).finally(() => inFlight.delete(key));
      inFlight.set(key, job);
    }
    try {
      return sendMp3(reply, await job);
    } catch (err) {
      if (err instanceof SpeechInputError) return reply.code(422).send({ error: err.message });
      if (err instanceof SpeechBusyError) {
        return reply.code(503).header('Retry-After', String(err.retryAfterSeconds)).send({ error: err.message });
      }
      request.log.error({ err, key: keyHash(key) }, `speech synthesis failed: ${(err as Error).message}`);
      return reply.code(500).send({ error: 'Could not generate the audio: the speech engine failed.' });
    }
  });
};
