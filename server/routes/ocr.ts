/**
 * `POST /api/OCRProxy`: the body is the base64 text of an image (Content-Type
 * application/base64, or text/plain from clients that cannot set it); the answer is
 * `{ "readResult": { "content": "the words, separated by single spaces" } }`.
 */
import type { FastifyPluginAsync } from 'fastify';

import { decodeBase64Image } from '../ocr/decodeImage';
import { OcrBusyError, OcrEngineError, OcrImageError, type OcrEngine } from '../ocr/ocrEngine';
import { recognisedWords } from '../ocr/recognisedWords';

export const OCR_BODY_LIMIT = 25 * 1024 * 1024;

export interface OcrRoutesOptions {
  engine: Pick<OcrEngine, 'recognize'>;
}

export const ocrRoutes: FastifyPluginAsync<OcrRoutesOptions> = async (app, { engine }) => {
  // Only base64 text is taken here: a JSON or binary body is refused with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/base64', 'text/plain'],
    { parseAs: 'string', bodyLimit: OCR_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.post('/api/OCRProxy', { bodyLimit: OCR_BODY_LIMIT }, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    const image = decodeBase64Image(body);
    if (!image.ok) return reply.code(image.status).send({ error: image.error });
    try {
      const text = await engine.recognize(image.bytes);
      return { readResult: { content: recognisedWords(text) } };
    } catch (error) {
      if (error instanceof OcrBusyError) return reply.code(503).header('retry-after', '5').send({ error: error.message });
      if (error instanceof OcrImageError) return reply.code(422).send({ error: error.message });
      if (error instanceof OcrEngineError) return reply.code(503).send({ error: error.message });
      throw error;
    }
  });
};
