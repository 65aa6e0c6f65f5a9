/**
 * `POST /api/OCRProxy`: the body is the base64 text of an image, sent as
 * `application/base64` (any other type is refused with 415, so that another site's page
 * cannot post here without asking first); the answer is
 * `{ "readResult": { "content": "the words, separated by single spaces" } }`.
 * Neither the photo nor the words read from it are ever logged.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { decodeBase64Image } from '../ocr/decodeImage';
import {
  MAX_WAITING_PER_CLIENT,
  OcrBusyError,
  OcrClientBusyError,
  OcrImageError,
  OcrTimeLimitError,
  type OcrEngine,
} from '../ocr/ocrEngine';
import { prepareImage } from '../ocr/prepareImage';
import { recognisedWords } from '../ocr/recognisedWords';
import { declareContract, ErrorReply, type TypeBoxTypeProvider } from './contract';

export const OCR_BODY_LIMIT = 25 * 1024 * 1024;
/** Seconds a client is asked to wait before trying again when recognition is busy. */
const RETRY_AFTER_SECONDS = 5;

const BUSY = 'Text recognition is busy: try again in a moment';
const UNAVAILABLE = 'Text recognition is not available right now: try again in a moment';
const TOO_SLOW = 'This photo took too long to read: try a clearer, closer photo of the list';
const UNREADABLE = 'The image could not be read: it may be damaged, or a kind of image that cannot be decoded';

export interface OcrRoutesOptions {
  engine: Pick<OcrEngine, 'recognize' | 'full'> & Partial<Pick<OcrEngine, 'waitingFor'>>;
}

const YOURS_WAITING = `${MAX_WAITING_PER_CLIENT} of your photos are waiting to be read already: send this one once they are read`;
/** Seconds a client with as many photos waiting as it may is asked to wait: about one reading. */
const CLIENT_RETRY_AFTER_SECONDS = 10;

function waitYourTurn(reply: FastifyReply): FastifyReply {
  return reply.code(429).header('Retry-After', String(CLIENT_RETRY_AFTER_SECONDS)).send({ error: YOURS_WAITING });
}

/** The body: the base64 text of an image (its checks are the image's own, see decodeImage.ts). */
export const PhotoBody = Type.String();
/** The words read, separated by single spaces. */
export const ReadResult = Type.Object({ readResult: Type.Object({ content: Type.String() }) });

function refusal(error: FastifyError, request: FastifyRequest): string | undefined {
  if (error.code !== 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return undefined;
  const type = request.headers['content-type'] ?? 'none';
  return `Unsupported Content-Type "${type}": send the image as base64 text with Content-Type application/base64`;
}

function tryLater(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send({ error });
}

export const ocrRoutes: FastifyPluginAsync<OcrRoutesOptions> = async (plugin, { engine }) => {
  declareContract(plugin, refusal);
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/base64', { parseAs: 'string', bodyLimit: OCR_BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  app.post(
    '/api/OCRProxy',
    {
      schema: { body: PhotoBody, response: { 200: ReadResult, '4xx': ErrorReply, '5xx': ErrorReply } },
      bodyLimit: OCR_BODY_LIMIT,
      // Turned away before the body is read, so that a full queue holds no more uploads.
      onRequest: async (request, reply) => {
        if (engine.full) return tryLater(reply, BUSY);
        if ((engine.waitingFor?.(request.ip) ?? 0) >= MAX_WAITING_PER_CLIENT) return waitYourTurn(reply);
      },
    },
    async (request, reply) => {
      const image = decodeBase64Image(request.body);
      if (!image.ok) return reply.code(image.status).send({ error: image.error });
      const prepared = await prepareImage(image.bytes, image.format);
      if (!prepared.ok) return reply.code(prepared.status).send({ error: prepared.error });
      try {
        const text = await engine.recognize(prepared.bytes, request.ip);
        return { readResult: { content: recognisedWords(text) } };
      } catch (error) {
        if (error instanceof OcrClientBusyError) return waitYourTurn(reply);
        if (error instanceof OcrBusyError) return tryLater(reply, BUSY);
        if (error instanceof OcrTimeLimitError) {
          request.log.warn({ reason: error.message, format: image.format }, 'image read for too long');
          return reply.code(422).send({ error: TOO_SLOW });
        }
        if (error instanceof OcrImageError) {
          request.log.warn({ reason: error.message, format: image.format }, 'image not readable');
          return reply.code(422).send({ error: UNREADABLE });
        }
        request.log.error({ err: error }, 'text recognition failed');
        return tryLater(reply, UNAVAILABLE);
      }
    },
  );
};
