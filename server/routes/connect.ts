/**
 * - `GET /connect`: the page that tells a teacher or parent how to reach the app securely;
 * - `GET /quillbee-ca.crt`: the machine's authority certificate (PEM) for a device to install.
 * Only the certificate is served, never its key.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { renderConnectPage } from './connectPage';
import { ErrorReply, type TypeBoxTypeProvider } from './contract';

export interface ConnectInfo {
  /** The port HTTPS listens on. */
  httpsPort: number;
  /** The authority's certificate, when the machine's own authority is in use. */
  authorityPem?: string;
  authorityName?: string;
}

export interface ConnectRoutesOptions {
  /** What HTTPS is at the moment of the request; `undefined` while it is off or not yet listening. */
  https?: () => ConnectInfo | undefined;
}

/** The name the device used for this machine, without its port (IPv6 in brackets kept). */
function hostOf(request: FastifyRequest): string {
  const host = request.host ?? 'localhost';
  const bracketed = /^\[[^\]]+\]/.exec(host);
  if (bracketed) return bracketed[0];
  return host.replace(/:\d+$/, '');
}

export const CA_CERT_PATH = '/quillbee-ca.crt';

/** The page, sent as HTML. */
const Page = Type.Unsafe<string>({ type: 'string', contentMediaType: 'text/html' });
/** The authority's certificate, sent as PEM text. */
const Certificate = Type.Unsafe<string>({ type: 'string', contentMediaType: 'application/x-x509-ca-cert' });

export const connectRoutes: FastifyPluginAsync<ConnectRoutesOptions> = async (plugin, opts) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  // Neither route takes a parameter, a query or a body: only their replies are declared.
  app.get('/connect', { schema: { response: { 200: Page } } }, async (request, reply) => {
    const info = opts.https?.();
    const httpsUrl = info ? `https://${hostOf(request)}${info.httpsPort === 443 ? '' : `:${info.httpsPort}`}/` : undefined;
    const html = await renderConnectPage({ httpsUrl, authorityName: info?.authorityPem ? info.authorityName : undefined });
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html);
  });

  app.get(CA_CERT_PATH, { schema: { response: { 200: Certificate, 404: ErrorReply } } }, async (_request, reply) => {
    const pem = opts.https?.()?.authorityPem;
    if (!pem) return reply.code(404).send({ error: 'This service has no certificate of its own to install' });
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Disposition', 'attachment; filename="quillbee-ca.crt"')
      .type('application/x-x509-ca-cert')
      .send(pem);
  });
};
