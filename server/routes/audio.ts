/**
 * The audio store and audio generation:
 * - `GET /audio/natasha/<key>.mp3`: a built-in or generated recording, or 404;
 * - `GET /api/generateaudio?encodedText=<key>`: speaks the text of the key, keeps the
 *   recording (so the audio store serves it from then on) and answers it.
 * Generated recordings are kept in a folder named for the voice and its settings, so that a
 * change of either makes them again instead of mixing old and new. A key is the text a child
 * typed: the log names it only by its hash.
 */
import path from 'node:path';

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { AudioStore, isValidAudioKey, MAX_KEY_LENGTH, mp3Fault, type AudioStoreOptions } from '../audioStore';
import { BUILT_IN_AUDIO_DIR } from '../config';
import { dataLayout } from '../dataDir';
import { keyHash, scrubbedError } from '../logRedaction';
import { SpeechInputError } from '../speech/speechErrors';
import { SpeechBusyError } from '../speech/speechQueue';
import { voiceTag } from '../speech/voiceTag';
import { declareContract, ErrorReply, schemaProblems, type TypeBoxTypeProvider } from './contract';

/** Longest text, in characters, that audio is generated for. */
/** A full data folder is not freed in a moment: a client is told to come back after half a minute. */
const FULL_RETRY_AFTER_SECONDS = 30;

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
  /** Writes a recording whole (tests stand in a full disk). */
  writeFile?: AudioStoreOptions['writeFile'];
  /** Where generated recordings are kept, when not under the data folder (a shared bucket). */
  recordings?: AudioStoreOptions['generated'];
}

/** The folder name for a voice tag: only letters, digits, dots, dashes and underscores. */
export function voiceFolder(tag: string): string {
  const name = tag.replace(/[^A-Za-z0-9._-]/g, '_');
  return name === '' || /^\.+$/.test(name) ? 'voice' : name;
}

const KEY_PATTERN = `[A-Za-z0-9_-]{1,${MAX_KEY_LENGTH}}`;
const NOT_A_KEY = `encodedText must be an audio key: base64url letters (A-Z a-z 0-9 - _), at most ${MAX_KEY_LENGTH} of them.`;

/** `GET /audio/natasha/<key>.mp3`: a wildcard rather than a parameter, which would be cut off at 100 characters. */
export const AudioFileParams = Type.Object({ '*': Type.String({ pattern: `^${KEY_PATTERN}\\.mp3$` }) });
/** `GET /api/generateaudio?encodedText=<key>`. */
export const GenerateAudioQuery = Type.Object({ encodedText: Type.String({ pattern: `^${KEY_PATTERN}$` }) });
/** A recording, sent as audio/mpeg. */
const Recording = Type.Unsafe<Buffer>({ type: 'string', contentMediaType: 'audio/mpeg' });

/** What is wrong with a refused request, in the words of these routes. */
function refusal(error: FastifyError, request: FastifyRequest): string | undefined {
  const [problem] = schemaProblems(error);
  if (!problem) return undefined;
  if (request.routeOptions.url?.startsWith('/audio/')) return 'Expected a file name of the form <audio key>.mp3.';
  return problem.keyword === 'pattern' ? NOT_A_KEY : 'Give the audio key of the text once, as encodedText.';
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text whose audio key is `key`, or why there is none. */
export function decodeAudioKey(key: string): { text: string } | { error: string } {
  if (!isValidAudioKey(key)) return { error: NOT_A_KEY };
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

const STORAGE_FULL = "The Quillbee service's storage is full";

/** Whether `error` says a disk is full, also when it crossed a thread as a message. */
export function isStorageFull(error: unknown): boolean {
  const { code, message } = (error ?? {}) as NodeJS.ErrnoException;
  return code === 'ENOSPC' || code === 'EDQUOT' || /\b(ENOSPC|EDQUOT)\b/.test(String(message));
}

function shortKey(key: string): string {
  return key.length > 40 ? `${key.slice(0, 40)}...` : key;
}

export const audioRoutes: FastifyPluginAsync<AudioRoutesOptions> = async (plugin, opts) => {
  declareContract(plugin, refusal);
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const store = new AudioStore({
    builtInDir: opts.builtInDir ?? BUILT_IN_AUDIO_DIR,
    generated: opts.recordings,
    generatedDir: path.join(dataLayout(opts.dataDir).audioDir, voiceFolder(opts.voice ?? voiceTag())),
    linkRoot: opts.dataDir,
    cacheBytes: opts.cacheBytes,
    onDamaged: (key, reason) => app.log.warn({ key: keyHash(key), reason }, 'a stored recording is damaged; passed over'),
    writeFile: opts.writeFile,
  });
  /** A storage failure is logged once, not for every request, until a recording is kept again. */
  let storageFailure: string | undefined;
  const reportStorage = (err: unknown, what: string) => {
    const failure: NodeJS.ErrnoException = err instanceof Error ? err : new Error(String(err));
    const cause = failure.code ?? (isStorageFull(failure) ? 'ENOSPC' : failure.name);
    if (storageFailure === cause) return;
    storageFailure = cause;
    app.log.error(
      { err },
      `${what} (${cause}): ${isStorageFull(err) ? 'the storage is full' : (err as Error).message}; logged once until it works again`,
    );
  };
  // The engine in this thread only when no other is given: loading it is not free.
  const synthesize = opts.synthesize ?? (async (text: string) => (await import('../speech/synthesizeMp3')).synthesizeMp3(text));
  const inFlight = new Map<string, Promise<Buffer>>();

  const replies = { 200: Recording, '4xx': ErrorReply, '5xx': ErrorReply };

  // A wildcard rather than a parameter: a long sentence has a key longer than a parameter may
  // be. It also lets names with a "/" be refused plainly.
  app.get('/audio/natasha/*', { schema: { params: AudioFileParams, response: replies } }, async (request, reply) => {
    const key = request.params['*'].slice(0, -'.mp3'.length);
    const bytes = await store.get(key);
    if (!bytes) return reply.code(404).send({ error: `No recording for key "${shortKey(key)}".` });
    return sendMp3(reply, bytes);
  });

  async function generate(key: string, text: string, client: string): Promise<Buffer> {
    const mp3 = await synthesize(text, client);
    const fault = Buffer.isBuffer(mp3) ? mp3Fault(mp3) : 'not bytes';
    if (fault) throw new Error(`The speech engine produced no whole recording: ${fault}`);
    try {
      await store.put(key, mp3);
      storageFailure = undefined;
    } catch (err) {
      // The caller still gets its audio, from memory; only the copy for later requests is missing.
      reportStorage(err, 'could not store a recording');
    }
    return mp3;
  }

  app.get('/api/generateaudio', { schema: { querystring: GenerateAudioQuery, response: replies } }, async (request, reply) => {
    const key = request.query.encodedText;
    const decoded = decodeAudioKey(key);
    if ('error' in decoded) return reply.code(400).send({ error: decoded.error });

    // A store that cannot be read (a shared bucket out of reach) does not stop the recording being made.
    const stored = await store.get(key).catch((err: unknown) => reportStorage(err, 'could not read the stored recordings'));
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
      if (isStorageFull(err)) {
        reportStorage(err, 'speech synthesis failed');
        return reply.code(503).header('Retry-After', String(FULL_RETRY_AFTER_SECONDS)).send({ error: STORAGE_FULL });
      }
      const scrubbed = scrubbedError(err, [decoded.text]);
      request.log.error({ err: scrubbed, key: keyHash(key) }, `speech synthesis failed: ${scrubbed.message}`);
      return reply.code(500).send({ error: 'Could not generate the audio: the speech engine failed.' });
    }
  });
};
