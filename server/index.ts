/** Starts the companion service: `npm start` (builds the web app first) or `npm run serve`. */
import { networkInterfaces } from 'node:os';

import { buildServer } from './app';
import { loadConfig } from './config';

/** The machine's IPv4 addresses on its local networks, for opening the app from a phone. */
function lanAddresses(): string[] {
  const addresses: string[] = [];
  for (const infos of Object.values(networkInterfaces())) {
    for (const info of infos ?? []) {
      if (info.family === 'IPv4' && !info.internal) addresses.push(info.address);
    }
  }
  return addresses;
}

/** What to open, on this computer and on a phone on the same network. */
function startMessage(port: number, dataDir: string, lan: string[]): string[] {
  const lines = [`Data folder: ${dataDir}`, `Quillbee is running at http://localhost:${port}`];
  if (lan.length === 0) {
    lines.push('To open it on a phone, connect this computer to the same Wi-Fi network and start it again.');
  } else {
    lines.push(`On a phone on the same Wi-Fi network, open ${lan.length === 1 ? 'this address' : 'one of these addresses'}:`);
    for (const address of lan) lines.push(`  http://${address}:${port}`);
  }
  lines.push('Press Ctrl+C to stop.');
  return lines;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer({
    dataDir: config.dataDir,
    distDir: config.distDir,
    logger: true,
    logLevel: config.logLevel,
    speechWorkers: config.speechWorkers,
    audioBucket: config.audioBucket,
    databaseUrl: config.databaseUrl,
  });

  // A stray rejection is a bug to see in the log, not a reason to drop every user.
  process.on('unhandledRejection', (reason) => app.log.error({ err: reason }, 'unhandled rejection'));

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
  if (config.databaseUrl) console.log('Class codes: in the PostgreSQL database of DATABASE_URL');
  for (const line of startMessage(port, config.dataDir, lanAddresses())) console.log(line);
}

main().catch((error: unknown) => {
  console.error('Quillbee could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
