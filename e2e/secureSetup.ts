/**
 * A device that trusts the service's certificate authority, as a phone does once it is set up:
 * Chromium with its own HOME, whose NSS store (made with certutil) holds the authority with
 * trust "C,,", and with the machine's names resolved to loopback.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { CERT_FILE } from '../server/tls/authority';
import { tlsDir } from '../server/tls/httpsSetup';
import { machineNames } from '../server/tls/names';
import { freePort, launchBrowser, makeDataDir, removeDir, startService } from './harness';

export interface SecureService {
  dataDir: string;
  httpUrl: string;
  /** The app at the machine's host name over HTTPS. */
  httpsUrl: string;
  httpsPort: number;
  /** The host name the certificate names (resolved to loopback in the trusting browser). */
  host: string;
  authorityPem: string;
  output(): string;
  stop(): Promise<void>;
}

/** The service with HTTPS on a free port, its authority made in a fresh data folder. */
export async function startSecureService(): Promise<SecureService> {
  const dataDir = makeDataDir();
  const httpsPort = await freePort();
  const service = await startService(dataDir, { HTTPS_PORT: String(httpsPort) });
  const host = machineNames(hostname())[1] ?? 'localhost';
  return {
    dataDir,
    httpUrl: service.baseUrl,
    httpsUrl: `https://${host}:${httpsPort}`,
    httpsPort,
    host,
    authorityPem: readFileSync(path.join(tlsDir(dataDir), CERT_FILE), 'utf8'),
    output: service.output,
    async stop() {
      await service.stop();
      removeDir(dataDir);
    },
  };
}

/** A browser whose certificate store trusts `authorityPem` alone besides the built-in roots, with `hosts` at 127.0.0.1. */
export async function trustingBrowser(authorityPem: string, hosts: string[]): Promise<{ browser: Browser; close(): Promise<void> }> {
  const home = mkdtempSync(path.join(tmpdir(), 'quillbee-device-'));
  const store = path.join(home, '.pki', 'nssdb');
  mkdirSync(store, { recursive: true });
  const caFile = path.join(home, 'quillbee-ca.crt');
  writeFileSync(caFile, authorityPem);
  execFileSync('certutil', ['-d', `sql:${store}`, '-N', '--empty-password']);
  execFileSync('certutil', ['-d', `sql:${store}`, '-A', '-t', 'C,,', '-n', 'Quillbee', '-i', caFile]);
  const rules = hosts.map((host) => `MAP ${host} 127.0.0.1`).join(', ');
  const browser = await launchBrowser([`--host-resolver-rules=${rules}`], { HOME: home });
  return {
    browser,
    async close() {
      await browser.close();
      removeDir(home);
    },
  };
}
