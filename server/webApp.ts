/**
 * The exported web app (`dist/`), served as a production web app: files whose names carry a
 * content hash (bundles, assets) may be kept for a year, everything else is checked again on
 * each use; the gzip and Brotli copies made at build time are sent to browsers that take them.
 * Every page address opens the app; a deep address the build drew (a list's) opens its drawn page.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pageFileOf } from '../scripts/prerenderAddresses';
import { ErrorReply } from './routes/contract';

export const NOT_BUILT = 'Web app not built: run npm run build:web';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** The tab's icons keep their fixed names, so they are kept for a week rather than asked for at every load. */
export const ICON_CACHE = 'public, max-age=604800';

/** `name.<hash>.ext` (assets) or `name-<hash>.ext` (bundles), with a hash of 16 or more hex digits. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/** The service worker's script: browsers look for a new version of the app through it. */
export const WORKER_FILE = 'sw.js';

/** The Cache-Control of a file of the export (or of its compressed copy). */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  // Never kept: a new version of the app is found only when its worker is fetched anew.
  if (name === WORKER_FILE) return REVALIDATE;
  if (name === 'favicon.ico') return ICON_CACHE;
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

function wantsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function notBuiltPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Cache-Control', REVALIDATE)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><title>Quillbee</title></head>` +
        `<body><h1>Quillbee</h1><p>${NOT_BUILT}</p></body></html>`,
    );
}

/** Whether a request that matched no route asks for a page of the app. */
export function isAppPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !request.url.startsWith('/api/') &&
    !request.url.startsWith('/audio/') &&
    (request.url === '/' || wantsHtml(request))
  );
}

/** A file of the export, streamed as it is: any type the build made. */
const ExportFile = Type.Unsafe<Buffer>({ type: 'string', contentMediaType: 'application/octet-stream' });
/** `GET /<path>`: a file of the export, by its path under `dist/` (a wildcard, since paths have folders). */
export const ExportFileParams = Type.Object({ '*': Type.String() });

export async function serveWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  // The static files' route is made by @fastify/static, which takes no schema: it is declared
  // here as the route is added. Files are streamed; a refusal is a JSON message.
  app.addHook('onRoute', (route) => {
    if (route.url !== '/*' || route.prefix !== '') return;
    route.schema = {
      ...route.schema,
      params: ExportFileParams,
      response: { 200: ExportFile, '4xx': ErrorReply, '5xx': ErrorReply },
    };
  });
  // A missing dist/ is not an error here: pages answer 503 until the app is built.
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(file));
    },
  });

  // Browsers ask for it on their own: the export's icon, or a plain "none" when it has none.
  app.get('/favicon.ico', { schema: { response: { 200: ExportFile, 204: Type.Null() } } }, async (_request, reply) => {
    if (existsSync(path.join(distDir, 'favicon.ico'))) return reply.sendFile('favicon.ico');
    return reply.code(204).header('Cache-Control', REVALIDATE).send();
  });
}

/**
 * The app's page for an address of a screen: the page the build drew at that address (a
 * built-in list's details, a category's lists) where there is one, else the app's own page;
 * 503 while the app is not built.
 */
export function sendAppPage(reply: FastifyReply, request: FastifyRequest, distDir: string): FastifyReply | Promise<FastifyReply> {
  if (existsSync(path.join(distDir, 'index.html'))) {
    const drawn = pageFileOf(request.url.split(/[?#]/)[0]);
    return reply.sendFile(drawn && existsSync(path.join(distDir, drawn)) ? drawn : 'index.html');
  }
  return wantsHtml(request) ? notBuiltPage(reply) : reply.code(503).send({ error: NOT_BUILT });
}
