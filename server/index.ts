/** Starts the companion service: `npm start` (builds the web app first) or `npm run serve`. */
// First, before anything else is loaded: the process may start itself again with malloc's settings.
import './mallocStart';

import type { Server } from 'node:https';
import { hostname } from 'node:os';

import { buildServer } from './app';
import { loadConfig, type TrustProxy } from './config';
import { DataDirError } from './dataDir';
import type { ConnectInfo } from './routes/connect';
import { lanAddresses, startMessage, terminalQrCode } from './startMessage';
import { authorityName } from './tls/authority';
import { listenHttps, portOf } from './tls/httpsListener';
import { prepareHttps } from './tls/httpsSetup';

async function main(): Promise<void> {
  const config = loadConfig();
  const host = hostname();
  const lan = lanAddresses();
  const tls = await prepareHttps(config.https, config.dataDir, host, lan).catch((error: unknown) => {
    // A school's own certificate that cannot be read is a setting to fix; the machine's own
    // authority that cannot be made (a read-only data folder) leaves the plain address serving;
    // something planted in its folder (a link, a pipe) is for a person to look at first.
    if (config.https.tlsCert || error instanceof DataDirError) throw error;
    console.error(`HTTPS is off: its certificate could not be made (${error instanceof Error ? error.message : error})`);
    return undefined;
  });
  let connect: ConnectInfo | undefined;
  const app = await buildServer({
    dataDir: config.dataDir,
    distDir: config.distDir,
    logger: true,
    logLevel: config.logLevel,
    speechWorkers: config.speechWorkers,
    connect: { https: () => connect },
    audioBucket: config.audioBucket,
    databaseUrl: config.databaseUrl,
    trustProxy: config.trustProxy,
    classCodesMaxBytes: config.classCodesMaxBytes,
    classesMaxBytes: config.classesMaxBytes,
    photoTimeLimitMs: config.photoTimeLimitMs,
  });

  // A stray rejection is a bug to see in the log, not a reason to drop every user.
  process.on('unhandledRejection', (reason) => app.log.error({ err: reason }, 'unhandled rejection'));

  let httpsServer: Server | undefined;
  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    const forced = setTimeout(() => {
      console.error('Shutdown took too long; exiting');
      process.exit(1);
    }, 10_000);
    forced.unref();
    httpsServer?.closeAllConnections();
    httpsServer?.close();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ port: config.port, host: '0.0.0.0' });
  const port = (app.server.address() as { port: number }).port;
  if (config.audioBucket)
    console.log(
      `Recordings: s3://${config.audioBucket.bucket}/${config.audioBucket.prefix} (${config.audioBucket.endpoint ?? 'Amazon S3'})`,
    );
  if (config.databaseUrl) console.log('Class codes and classes: in the PostgreSQL database of DATABASE_URL');
  if (config.trustProxy !== undefined) console.log(`Clients: named by X-Forwarded-For from ${trustedProxies(config.trustProxy)}`);
  if (tls && config.https.httpsPort !== 'off') {
    try {
      httpsServer = await listenHttps(app, tls, config.https.httpsPort, '0.0.0.0');
      connect = { httpsPort: portOf(httpsServer), authorityPem: tls.authorityPem, authorityName: authorityName(host) };
    } catch (error) {
      // The plain address still serves: a taken HTTPS port is no reason to turn every pupil away.
      console.error(
        `HTTPS could not start on port ${config.https.httpsPort} (${error instanceof Error ? error.message : error}): set HTTPS_PORT to a free port, or to off`,
      );
    }
  }
  const https = connect &&
    tls && {
      port: connect.httpsPort,
      addresses: tls.ipAddresses,
      ownAuthority: Boolean(tls.authorityPem),
      authorityCreated: tls.authorityCreated,
    };
  for (const line of startMessage({ port, dataDir: config.dataDir, lan, https })) console.log(line);
  if (lan.length > 0) console.log(await terminalQrCode(`http://${lan[0]}:${port}`));
}

function trustedProxies(trust: TrustProxy): string {
  if (trust === true) return 'any sender';
  if (typeof trust === 'number') return `the nearest ${trust === 1 ? 'proxy' : `${trust} proxies`}`;
  return trust.join(', ');
}

main().catch((error: unknown) => {
  console.error('Quillbee could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
