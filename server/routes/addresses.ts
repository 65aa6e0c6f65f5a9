/**
 * `GET /api/addresses`: the addresses other devices open this app at, so that a link made on
 * the machine itself (at `localhost`) opens on a pupil's phone. A deployment behind a load
 * balancer names its one public address with `PUBLIC_URL`, and then only that is told.
 */
import type { AddressInfo } from 'node:net';

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { AddressesReply, AppAddress } from '../../sharing/appAddresses';
import { ADDRESSES_PATH } from '../../sharing/appAddresses';
import { lanAddresses } from '../startMessage';
import type { ConnectInfo } from './connect';
import type { TypeBoxTypeProvider } from './contract';

export interface AddressRoutesOptions {
  /** What HTTPS is at the moment of the request; `undefined` while it is off. */
  https?: () => ConnectInfo | undefined;
  /** The deployment's public address (default: `PUBLIC_URL`). */
  publicUrl?: string;
  /** The machine's addresses on its networks (default: those of its interfaces now). */
  lan?: () => string[];
}

export const PUBLIC_URL_PROBLEM = 'PUBLIC_URL must be an address such as https://quillbee.example.org, with no path';

/** The origin of a `PUBLIC_URL` setting; undefined when unset; throws for one that is not an http(s) origin. */
export function publicOrigin(setting: string | undefined): string | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    throw new Error(PUBLIC_URL_PROBLEM);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username || url.password)
    throw new Error(PUBLIC_URL_PROBLEM);
  return url.origin;
}

const withPort = (scheme: string, host: string, port: number, usual: number) => `${scheme}://${host}${port === usual ? '' : `:${port}`}`;

const Reply = Type.Object({
  addresses: Type.Array(Type.Object({ url: Type.String(), secure: Type.Boolean(), public: Type.Optional(Type.Boolean()) })),
});

export const addressRoutes: FastifyPluginAsync<AddressRoutesOptions> = async (plugin, opts) => {
  const publicUrl = publicOrigin(opts.publicUrl ?? process.env.PUBLIC_URL);
  const lan = opts.lan ?? lanAddresses;
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  app.get(ADDRESSES_PATH, { schema: { response: { 200: Reply } } }, async (_request, reply): Promise<AddressesReply> => {
    reply.header('Cache-Control', 'no-cache');
    if (publicUrl) return { addresses: [{ url: publicUrl, secure: publicUrl.startsWith('https:'), public: true }] };
    const httpsPort = opts.https?.()?.httpsPort;
    const httpPort = (plugin.server.address() as AddressInfo | null)?.port;
    const addresses: AppAddress[] = [];
    for (const host of lan()) {
      if (httpsPort) addresses.push({ url: withPort('https', host, httpsPort, 443), secure: true });
      if (httpPort) addresses.push({ url: withPort('http', host, httpPort, 80), secure: false });
    }
    return { addresses };
  });
};
