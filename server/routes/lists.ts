/**
 * Class codes: `POST /api/lists` `{ title, words, sentences, recordings? }` keeps a list's text,
 * and any own recordings of its words and sentences, for 30 days and answers `{ code, expiresAt }`;
 * `GET /api/lists/<code>` answers the list. Only JSON is taken; creating codes is limited per
 * client address. Recordings are held to the bound of a class code (20 s a word and its
 * sentence, 4 MB a list), each of a text the list holds, once, with an audio type and a body
 * that begins as that type's files do; an MP3's length is measured from its frames.
 */
import { randomBytes } from 'node:crypto';

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { base64urlEncode } from '../../content/audioKey';
import { isRecordingType, startsAsType, strictBase64Bytes } from '../../stores/recordingChecks';
import { normalClassCode, randomClassCode } from '../../sharing/classCode';
import { overRecordingBound, RECORDING_BOUNDS, type RecordingSize } from '../../sharing/recordingBounds';
import { SHARED_LIMITS } from '../../sharing/sharedList';
import {
  type ClassCodeStore,
  ClassCodeStoreFullError,
  ClassCodeStoreNoRoomError,
  type SharedRecording,
} from '../classCodes/classCodeStore';
import { summarizeMp3 } from '../speech/mp3Frames';
import { RateLimit } from '../classCodes/rateLimit';
import { declareContract, ErrorReply, schemaProblems, type TypeBoxTypeProvider } from './contract';

export const CODE_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** The largest base64 text of the recordings of a list within the bound. */
const MAX_BASE64 = Math.ceil(RECORDING_BOUNDS.bytesPerList / 3) * 4;

export const SharedRecordingSchema = Type.Object(
  {
    key: Type.String({ minLength: 1, maxLength: 2700, pattern: '^[A-Za-z0-9_-]+$' }),
    type: Type.String({ minLength: 1, maxLength: 130 }),
    ms: Type.Integer({ minimum: 0, maximum: RECORDING_BOUNDS.msPerWord }),
    base64: Type.String({ minLength: 1, maxLength: MAX_BASE64 }),
  },
  { additionalProperties: false },
);

/** A word and a sentence each, for every word. */
const MAX_RECORDINGS = SHARED_LIMITS.words * 2;

export const SharedListRequest = Type.Object(
  {
    title: Type.String({ maxLength: SHARED_LIMITS.titleLength }),
    words: Type.Array(Type.String({ minLength: 1, maxLength: SHARED_LIMITS.wordLength }), { minItems: 1, maxItems: SHARED_LIMITS.words }),
    sentences: Type.Array(Type.Union([Type.String({ maxLength: SHARED_LIMITS.sentenceLength }), Type.Null()]), {
      maxItems: SHARED_LIMITS.words,
    }),
    recordings: Type.Optional(Type.Array(SharedRecordingSchema, { maxItems: MAX_RECORDINGS })),
  },
  { additionalProperties: false },
);

/**
 * The body limit of a list with recordings: the base64 of 4 MB, and the text of the longest list
 * (each character written as a six-character escape) with room for the fields' names.
 */
export const LIST_BODY_LIMIT = MAX_BASE64 + 1024 * 1024;

/** What is wrong with the recordings of the list, in words for the teacher, with its status; null when nothing is. */
export function recordingProblem(
  words: readonly string[],
  sentences: readonly (string | null)[],
  recordings: readonly SharedRecording[],
): { status: number; error: string } | null {
  const keys = new Set([...words, ...sentences].filter((t): t is string => !!t).map(base64urlEncode));
  const seen = new Set<string>();
  const sizes: RecordingSize[] = [];
  for (const [i, { key, type, ms, base64 }] of recordings.entries()) {
    if (!keys.has(key)) return { status: 400, error: `"recordings"[${i}] is not of one of the list's words or sentences` };
    if (seen.has(key)) return { status: 400, error: `"recordings"[${i}] is a second recording of the same text` };
    seen.add(key);
    if (!isRecordingType(type)) return { status: 400, error: `"recordings"[${i}] must have an audio type such as "audio/mpeg"` };
    const bytes = strictBase64Bytes(base64);
    if (!bytes || !startsAsType(type, bytes)) return { status: 400, error: `"recordings"[${i}] is not a sound of the type "${type}"` };
    let length = ms;
    if (/^audio\/(mpeg|mp3)(;|$)/i.test(type)) {
      try {
        length = Math.max(ms, Math.round(summarizeMp3(Buffer.from(bytes)).durationSeconds * 1000));
      } catch {
        return { status: 400, error: `"recordings"[${i}] is not a sound of the type "${type}"` };
      }
    }
    sizes.push({ key, ms: length, bytes: bytes.length });
  }
  const over = overRecordingBound({ words, sentences }, sizes);
  return over === null ? null : { status: 413, error: over };
}
export interface ListRoutesOptions {
  store: ClassCodeStore;
  /** Codes one client address may create per window (30 an hour unless given). */
  createLimit?: number;
  createWindowMs?: number;
  now?: () => Date;
  randomBytes?: (count: number) => Uint8Array;
}

const EXAMPLE = '{"title": "Week 3", "words": ["cat", "ship"], "sentences": [null, "The ship sailed."]}';

function refusal(error: FastifyError, request: FastifyRequest): string | undefined {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return `The list is too large: a class code carries at most ${RECORDING_BOUNDS.bytesPerList / (1024 * 1024)} MB of recordings`;
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return `Unsupported Content-Type "${request.headers['content-type'] ?? 'none'}": send JSON with Content-Type application/json`;
  }
  const problems = schemaProblems(error);
  if (problems.length === 0) return undefined;
  const problem = [...problems].sort((a, b) => a.instancePath.length - b.instancePath.length)[0];
  const [, field, index] = problem.instancePath.split('/');
  if (!field) {
    if (problem.keyword === 'required') return `The body needs "title", "words" and "sentences": send ${EXAMPLE}`;
    if (problem.keyword === 'additionalProperties') return `The body may hold only "title", "words", "sentences" and "recordings"`;
    return `The body must be a JSON object such as ${EXAMPLE}`;
  }
  if (field === 'title') return `"title" must be a string of at most ${SHARED_LIMITS.titleLength} characters`;
  if (field === 'words' && index === undefined) {
    return `"words" must be an array of 1 to ${SHARED_LIMITS.words} words`;
  }
  if (field === 'words') return `"words"[${index}] must be a word of 1 to ${SHARED_LIMITS.wordLength} characters`;
  if (field === 'recordings' && index === undefined) return `"recordings" must be an array of at most ${MAX_RECORDINGS} recordings`;
  if (field === 'recordings') {
    return `"recordings"[${index}] must be { "key", "type", "ms", "base64" }: the audio key of a word or sentence, an audio type, its length of at most ${RECORDING_BOUNDS.msPerWord / 1000} s in milliseconds and its bytes in base64`;
  }
  if (index === undefined) return `"sentences" must be an array with one sentence (or null) a word`;
  return `"sentences"[${index}] must be null or a string of at most ${SHARED_LIMITS.sentenceLength} characters`;
}

export const listRoutes: FastifyPluginAsync<ListRoutesOptions> = async (plugin, opts) => {
  declareContract(plugin, refusal);
  plugin.removeContentTypeParser('text/plain');
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const bytes = opts.randomBytes ?? ((count: number) => randomBytes(count));
  const createLimit = opts.createLimit ?? 30;
  const createWindowMs = opts.createWindowMs ?? 3600 * 1000;
  // Counted by the store where it is shared by several copies, else here.
  const limit = new RateLimit(createLimit, createWindowMs);
  plugin.addHook('onClose', async () => opts.store.close());

  app.post(
    '/api/lists',
    {
      bodyLimit: LIST_BODY_LIMIT,
      schema: {
        body: SharedListRequest,
        response: { 201: Type.Object({ code: Type.String(), expiresAt: Type.String() }), '4xx': ErrorReply, '5xx': ErrorReply },
      },
    },
    async (request, reply) => {
      const { title, words, sentences, recordings } = request.body;
      if (sentences.length !== words.length) {
        return reply.code(400).send({ error: `"sentences" must hold one sentence (or null) for each of the ${words.length} words` });
      }
      if (words.some((word) => word.trim() === '')) return reply.code(400).send({ error: 'A word may not be blank' });
      const problem = recordings ? recordingProblem(words, sentences, recordings) : null;
      if (problem) return reply.code(problem.status).send({ error: problem.error });
      const allowed = opts.store.takeCreation
        ? await opts.store.takeCreation(request.ip, createLimit, createWindowMs)
        : limit.take(request.ip, now().getTime());
      if (!allowed.ok) {
        return reply
          .code(429)
          .header('Retry-After', String(allowed.retryAfterS))
          .send({ error: `Too many class codes from this address: try again in ${allowed.retryAfterS} s` });
      }
      const expiresAt = new Date(now().getTime() + CODE_LIFETIME_MS);
      try {
        // A code already taken is drawn again: with 31^6 codes, a few tries are plenty.
        for (let attempt = 0; attempt < 8; attempt++) {
          const code = randomClassCode(bytes);
          if (await opts.store.put(code, { title, words, sentences, recordings }, expiresAt)) {
            return reply.code(201).send({ code, expiresAt: expiresAt.toISOString() });
          }
        }
      } catch (err) {
        if (err instanceof ClassCodeStoreNoRoomError) {
          return reply.code(507).send({
            error:
              'The Quillbee service has no room for more class codes just now: try again later, or share the link or the QR code instead',
          });
        }
        if (err instanceof ClassCodeStoreFullError) {
          return reply.code(409).send({ error: 'No more class codes can be kept right now: share the link or the QR code instead' });
        }
        throw err;
      }
      return reply.code(409).send({ error: 'No free class code was found: try again' });
    },
  );

  app.get(
    '/api/lists/:code',
    {
      schema: {
        params: Type.Object({ code: Type.String() }),
        response: { 200: SharedListRequest, '4xx': ErrorReply, '5xx': ErrorReply },
      },
    },
    async (request, reply) => {
      const code = normalClassCode(request.params.code);
      if (!code) return reply.code(400).send({ error: 'A class code is 6 letters and digits, such as K7M2QZ' });
      const body = await opts.store.get(code, now());
      if (!body) return reply.code(404).send({ error: `No list has the class code ${code}: it may have expired` });
      return body;
    },
  );
};
