/**
 * Class codes: `POST /api/lists` `{ title, words, sentences }` keeps a list's text for 30 days
 * and answers `{ code, expiresAt }`; `GET /api/lists/<code>` answers the list. Only JSON is
 * taken; creating codes is limited per client address.
 */
import { randomBytes } from 'node:crypto';

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { normalClassCode, randomClassCode } from '../../sharing/classCode';
import { SHARED_LIMITS } from '../../sharing/sharedList';
import { type ClassCodeStore, ClassCodeStoreFullError } from '../classCodes/classCodeStore';
import { RateLimit } from '../classCodes/rateLimit';
import { declareContract, ErrorReply, schemaProblems, type TypeBoxTypeProvider } from './contract';

export const CODE_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export const SharedListRequest = Type.Object(
  {
    title: Type.String({ maxLength: SHARED_LIMITS.titleLength }),
    words: Type.Array(Type.String({ minLength: 1, maxLength: SHARED_LIMITS.wordLength }), { minItems: 1, maxItems: SHARED_LIMITS.words }),
    sentences: Type.Array(Type.Union([Type.String({ maxLength: SHARED_LIMITS.sentenceLength }), Type.Null()]), {
      maxItems: SHARED_LIMITS.words,
    }),
  },
  { additionalProperties: false },
);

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
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return `Unsupported Content-Type "${request.headers['content-type'] ?? 'none'}": send JSON with Content-Type application/json`;
  }
  const problems = schemaProblems(error);
  if (problems.length === 0) return undefined;
  const problem = [...problems].sort((a, b) => a.instancePath.length - b.instancePath.length)[0];
  const [, field, index] = problem.instancePath.split('/');
  if (!field) {
    if (problem.keyword === 'required') return `The body needs "title", "words" and "sentences": send ${EXAMPLE}`;
    if (problem.keyword === 'additionalProperties') return `The body may hold only "title", "words" and "sentences"`;
    return `The body must be a JSON object such as ${EXAMPLE}`;
  }
  if (field === 'title') return `"title" must be a string of at most ${SHARED_LIMITS.titleLength} characters`;
  if (field === 'words' && index === undefined) {
    return `"words" must be an array of 1 to ${SHARED_LIMITS.words} words`;
  }
  if (field === 'words') return `"words"[${index}] must be a word of 1 to ${SHARED_LIMITS.wordLength} characters`;
  if (index === undefined) return `"sentences" must be an array with one sentence (or null) a word`;
  return `"sentences"[${index}] must be null or a string of at most ${SHARED_LIMITS.sentenceLength} characters`;
}

export const listRoutes: FastifyPluginAsync<ListRoutesOptions> = async (plugin, opts) => {
  declareContract(plugin, refusal);
  plugin.removeContentTypeParser('text/plain');
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const bytes = opts.randomBytes ?? ((count: number) => randomBytes(count));
  const limit = new RateLimit(opts.createLimit ?? 30, opts.createWindowMs ?? 3600 * 1000);
  plugin.addHook('onClose', async () => opts.store.close());

  app.post(
    '/api/lists',
    {
      schema: {
        body: SharedListRequest,
        response: { 201: Type.Object({ code: Type.String(), expiresAt: Type.String() }), '4xx': ErrorReply, '5xx': ErrorReply },
      },
    },
    async (request, reply) => {
      const { title, words, sentences } = request.body;
      if (sentences.length !== words.length) {
        return reply.code(400).send({ error: `"sentences" must hold one sentence (or null) for each of the ${words.length} words` });
      }
      if (words.some((word) => word.trim() === '')) return reply.code(400).send({ error: 'A word may not be blank' });
      const allowed = limit.take(request.ip, now().getTime());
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
          if (await opts.store.put(code, { title, words, sentences }, expiresAt)) {
            return reply.code(201).send({ code, expiresAt: expiresAt.toISOString() });
          }
        }
      } catch (err) {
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
