/** HTTPS beside HTTP: a TLS server that hands every request to the same Fastify app; its caller closes it. */
import { createServer, type Server } from 'node:https';

import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

export async function listenHttps(
  app: FastifyInstance,
  credentials: { cert: string; key: string },
  port: number,
  host: string,
): Promise<Server> {
  const server = createServer({ cert: credentials.cert, key: credentials.key }, (request, response) => app.routing(request, response));
  // Slow or silent clients are cut off as on the plain-HTTP side.
  server.headersTimeout = app.server.headersTimeout;
  server.requestTimeout = app.server.requestTimeout;
  server.on('clientError', (_error, socket) => socket.destroy());
  server.on('connect', (_request, socket: Duplex) => app.refuseConnect(socket));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}

export function portOf(server: Server): number {
  return (server.address() as { port: number }).port;
}
