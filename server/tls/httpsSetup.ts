/**
 * What the service serves HTTPS with: nothing (`HTTPS_PORT=off`), a school's own certificate
 * (`TLS_CERT` and `TLS_KEY`), or by default a certificate issued at this start by the machine's
 * own authority for every name and address it can be reached at.
 */
import { createSecureContext } from 'node:tls';
import path from 'node:path';

import { DataDirError, readRegularFile } from '../dataDir';
import { loadOrCreateAuthority } from './authority';
import { issueServerCertificate } from './serverCertificate';

export interface HttpsSettings {
  /** Port for HTTPS, or `off`. */
  httpsPort: number | 'off';
  /** A school's own certificate and key files, used in place of the machine's authority. */
  tlsCert?: string;
  tlsKey?: string;
}

export interface HttpsSetup {
  cert: string;
  key: string;
  /** The authority's certificate for devices to install; absent with a school's own certificate. */
  authorityPem?: string;
  /** True when this start made the authority: devices must trust it (again). */
  authorityCreated: boolean;
  /** The addresses the certificate covers (others have no HTTPS address to print). */
  ipAddresses: string[];
}

/** The folder of the authority under the data folder. */
export function tlsDir(dataDir: string): string {
  return path.join(dataDir, 'tls');
}

/**
 * The file a setting names, as text. It may be a link (a school's certificates often are), but
 * it must be a regular file: a named pipe in its place would hold the start for ever.
 */
async function readSetting(setting: string, file: string): Promise<string> {
  let bytes: Buffer | undefined;
  try {
    bytes = await readRegularFile(file, false, 1 << 20);
  } catch (err) {
    const why = err instanceof DataDirError ? err.message : `${file} cannot be read (${(err as Error).message})`;
    throw new Error(`${setting}: ${why}`);
  }
  if (!bytes) throw new Error(`${setting}: ${file} does not exist`);
  return bytes.toString('utf8');
}

/** Reads or makes what HTTPS needs, or `undefined` when HTTPS is off. */
export async function prepareHttps(
  settings: HttpsSettings,
  dataDir: string,
  hostname: string,
  addresses: readonly string[],
): Promise<HttpsSetup | undefined> {
  if (settings.httpsPort === 'off') return undefined;
  if (settings.tlsCert && settings.tlsKey) {
    const [cert, key] = await Promise.all([readSetting('TLS_CERT', settings.tlsCert), readSetting('TLS_KEY', settings.tlsKey)]);
    try {
      createSecureContext({ cert, key });
    } catch (err) {
      throw new Error(
        `TLS_CERT and TLS_KEY do not hold a certificate and its key in PEM (${(err as Error).message}): set both to a matching pair`,
      );
    }
    return { cert, key, authorityCreated: false, ipAddresses: [...addresses] };
  }
  const { authority, created } = await loadOrCreateAuthority(tlsDir(dataDir), hostname);
  const credentials = await issueServerCertificate(authority, hostname, addresses);
  return {
    cert: credentials.cert,
    key: credentials.key,
    authorityPem: authority.certificatePem,
    authorityCreated: created,
    ipAddresses: credentials.ipAddresses,
  };
}
