/**
 * Headers on every answer: no type sniffing, and a Content-Security-Policy that lets the
 * exported web app run (its own scripts, the inline scripts of its page by hash, inline
 * styles, images and sounds from its own origin, data: and blob: addresses) and nothing else,
 * in no other site's frame; its service worker and manifest from its own origin.
 */
import { createHash } from 'node:crypto';
import { stat, readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The `'sha256-…'` sources of the page's inline scripts (those without a src). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes].join(' ')}`,
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    // The picked photo is read back from its blob: address.
    "connect-src 'self' blob:",
    // The app's service worker and manifest come from its own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of an answer that is not the app's page. */
export function plainSecurityHeaders(): Record<string, string> {
  return { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': contentSecurityPolicy() };
}

/** The policy for the app's page, read again whenever the page file changes. */
class PagePolicy {
  private checkedAt = 0;
  private mtimeMs = -1;
  private policy = contentSecurityPolicy();

  constructor(private readonly indexFile: string) {}

  async current(): Promise<string> {
    const now = Date.now();
    if (now - this.checkedAt < 1000) return this.policy;
    this.checkedAt = now;
    try {
      const info = await stat(this.indexFile);
      if (info.mtimeMs !== this.mtimeMs) {
        this.mtimeMs = info.mtimeMs;
        this.policy = contentSecurityPolicy(inlineScriptHashes(await readFile(this.indexFile, 'utf8')));
      }
    } catch {
      this.mtimeMs = -1;
      this.policy = contentSecurityPolicy();
    }
    return this.policy;
  }
}

/** Adds the headers to every answer of `app`; the app's page is `indexFile`. */
export function addSecurityHeaders(app: FastifyInstance, indexFile: string): void {
  const page = new PagePolicy(indexFile);
  const plain = contentSecurityPolicy();
  // A hook with a callback, not a promise: most answers are recordings, and they need no wait.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', plain);
      return done(null, payload);
    }
    page.current().then(
      (policy) => {
        reply.header('Content-Security-Policy', policy);
        done(null, payload);
      },
      (err: Error) => done(err),
    );
  });
}
