/** `POST /api/generatesentences` `{ "words": [...] }` → `{ word: sentence }`. */
import type { FastifyPluginAsync } from 'fastify';

import { sentenceForWord } from '../../content/builtInSentences';
import { pickSentences, type SentenceSources } from '../sentences/pickSentences';
import { validateWords } from '../sentences/validateWords';
import { sharedWordNetExamples } from '../sentences/wordnetExamples';

export interface SentenceRoutesOptions extends Partial<SentenceSources> {
  /** Receives one line when the dictionary examples are first ready. */
  log?: (line: string) => void;
}

/** A body sent as text (some clients label JSON text/plain) is read as JSON too. */
function asJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export const sentenceRoutes: FastifyPluginAsync<SentenceRoutesOptions> = async (app, opts) => {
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

  app.post('/api/generatesentences', async (request, reply) => {
    const checked = validateWords(asJson(request.body));
    if ('error' in checked) return reply.code(400).send({ error: checked.error });
    return pickSentences(checked.words, sources);
  });
};
