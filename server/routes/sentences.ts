/**
 * `POST /api/generatesentences` `{ "words": [...] }` → `{ word: sentence }`. Only
 * `application/json` is taken (any other type is refused with 415), so that another site's
 * page cannot post here without asking first.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { sentenceForWord } from '../../content/builtInSentences';
import { pickSentences, type SentenceSources } from '../sentences/pickSentences';
import { sharedWordNetExamples } from '../sentences/wordnetExamples';
import { declareContract, ErrorReply, schemaProblems, type TypeBoxTypeProvider } from './contract';

export const MAX_WORDS = 200;
export const MAX_WORD_LENGTH = 100;

export const SentencesRequest = Type.Object({
  words: Type.Array(Type.String({ maxLength: MAX_WORD_LENGTH }), { maxItems: MAX_WORDS }),
});

export interface SentenceRoutesOptions extends Partial<SentenceSources> {
  /** Receives one line when the dictionary examples are first ready. */
  log?: (line: string) => void;
}

const EXAMPLE = '{"words": ["cat", "ship"]}';

function typeName(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** What is wrong with a refused body, in the words of this route. */
function refusal(error: FastifyError, request: FastifyRequest): string | undefined {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return `Unsupported Content-Type "${request.headers['content-type'] ?? 'none'}": send JSON with Content-Type application/json`;
  }
  const problems = schemaProblems(error);
  if (problems.length === 0) return undefined;
  const body = request.body as { words?: unknown[] };
  // The body's shape first, then the number of words, then the first word at fault.
  const rank = (p: (typeof problems)[number]) =>
    p.instancePath === '' ? 0 : p.instancePath === '/words' && p.keyword === 'type' ? 1 : p.instancePath === '/words' ? 2 : 3;
  const problem = [...problems].sort((a, b) => rank(a) - rank(b))[0];
  if (problem.instancePath === '') {
    return problem.keyword === 'required'
      ? `The body has no "words": send ${EXAMPLE}`
      : `The body must be a JSON object such as ${EXAMPLE}`;
  }
  if (problem.instancePath === '/words') {
    return problem.keyword === 'type'
      ? '"words" must be an array of strings'
      : `"words" may hold at most ${MAX_WORDS} words, not ${body.words?.length}`;
  }
  const index = Number(problem.instancePath.split('/')[2]);
  return problem.keyword === 'type'
    ? `"words"[${index}] must be a string, not ${typeName(body.words?.[index])}`
    : `"words"[${index}] is longer than ${MAX_WORD_LENGTH} characters`;
}

export const sentenceRoutes: FastifyPluginAsync<SentenceRoutesOptions> = async (plugin, opts) => {
  declareContract(plugin, refusal);
  plugin.removeContentTypeParser('text/plain');
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const load = opts.examples ?? sharedWordNetExamples;
  let ready = false;
  const sources: SentenceSources = {
    builtIn: opts.builtIn ?? sentenceForWord,
    examples: async () => {
      if (ready) return load();
      const start = performance.now();
      const examples = await load();
      if (!ready) {
        ready = true;
        opts.log?.(`dictionary examples ready in ${Math.round(performance.now() - start)} ms`);
      }
      return examples;
    },
  };

  app.post(
    '/api/generatesentences',
    {
      schema: {
        body: SentencesRequest,
        response: { 200: Type.Record(Type.String(), Type.String()), '4xx': ErrorReply, '5xx': ErrorReply },
      },
    },
    async (request) => pickSentences(request.body.words, sources),
  );
};
