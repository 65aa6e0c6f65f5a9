/**
 * `POST /api/generatesentences` `{ "words": [...] }` → `{ word: sentence }`. Only
 * `application/json` is taken (any other type is refused with 415), so that another site's
 * page cannot post here without asking first.
 */
import type { FastifyPluginAsync } from 'fastify';

import { sentenceForWord } from '../../content/builtInSentences';
import { pickSentences, type SentenceSources } from '../sentences/pickSentences';
import { validateWords } from '../sentences/validateWords';
import { sharedWordNetExamples } from '../sentences/wordnetExamples';

export interface SentenceRoutesOptions extends Partial<SentenceSources> {
  /** Receives one line when the dictionary examples are first ready. */
  log?: (line: string) => void;
}

export const sentenceRoutes: FastifyPluginAsync<SentenceRoutesOptions> = async (app, opts) => {
  app.removeContentTypeParser('text/plain');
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
    const checked = validateWords(request.body);
    if ('error' in checked) return reply.code(400).send({ error: checked.error });
    return pickSentences(checked.words, sources);
  });
};
