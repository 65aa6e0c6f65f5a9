/**
 * The service's own certificate authority: made once per machine under `DATA_DIR/tls/`, and
 * allowed by its name constraints to vouch only for this machine's names and for private and
 * loopback addresses. Its key file is readable by the owner alone and never leaves that folder.
 */
// The certificate library's dependency injection needs the metadata polyfill loaded first.
import 'reflect-metadata';

import { webcrypto } from 'node:crypto';
import { chmod, mkdir, stat } from 'node:fs/promises';
import path from 'node:path';

import { AsnConvert } from '@peculiar/asn1-schema';
import { GeneralName, GeneralSubtree, GeneralSubtrees, id_ce_nameConstraints, NameConstraints } from '@peculiar/asn1-x509';
import * as x509 from '@peculiar/x509';

import { checkFolder, DataDirError, LinkInDataDirError, readRegularFile } from '../dataDir';
import { writeWhole } from '../writeWhole';
import { constraintsFor, type NameConstraintSet } from './names';

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

export const EC_KEY = { name: 'ECDSA', namedCurve: 'P-256' } as const;
export const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;
const AUTHORITY_YEARS = 10;
/** An authority this close to its end is replaced, so that no device meets an expired one. */
const RENEW_BEFORE_MS = 30 * 24 * 60 * 60 * 1000;

export const KEY_FILE = 'ca.key';
export const CERT_FILE = 'ca.crt';

export interface Authority {
  certificate: x509.X509Certificate;
  /** The certificate as PEM, what a device installs. */
  certificatePem: string;
  privateKey: CryptoKey;
}

export function authorityName(hostname: string): string {
  return `Quillbee on ${hostname}`;
}

/** The name-constraints extension for `set`, built from the library's ASN.1 schema. */
export function nameConstraintsExtension(set: NameConstraintSet): x509.Extension {
  const subtrees = [
    ...set.dnsNames.map((dNSName) => new GeneralSubtree({ base: new GeneralName({ dNSName }) })),
    ...set.ipRanges.map((iPAddress) => new GeneralSubtree({ base: new GeneralName({ iPAddress }) })),
  ];
  const value = AsnConvert.serialize(new NameConstraints({ permittedSubtrees: new GeneralSubtrees(subtrees) }));
  return new x509.Extension(id_ce_nameConstraints, true, value);
}

/** The permitted subtrees of a certificate's name constraints, as `dns:` and `ip:` strings (empty without any). */
export function permittedNames(certificate: x509.X509Certificate): string[] {
  const extension = certificate.getExtension(id_ce_nameConstraints);
  if (!extension) return [];
  const constraints = AsnConvert.parse(extension.value, NameConstraints);
  return [...(constraints.permittedSubtrees ?? [])].map(({ base }) =>
    base.dNSName !== undefined ? `dns:${base.dNSName}` : `ip:${base.iPAddress}`,
  );
}

async function createAuthority(hostname: string, now: Date): Promise<{ authority: Authority; keyPem: string }> {
  const keys = (await webcrypto.subtle.generateKey(EC_KEY, true, ['sign', 'verify'])) as CryptoKeyPair;
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + AUTHORITY_YEARS);
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: Buffer.from(webcrypto.getRandomValues(new Uint8Array(16)))
      .toString('hex')
      .replace(/^[89a-f]/, '1'),
    name: [{ CN: [authorityName(hostname)] }, { O: ['Quillbee'] }],
    notBefore: new Date(now.getTime() - 60 * 60 * 1000),
    notAfter,
    keys,
    signingAlgorithm: SIGNING,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      nameConstraintsExtension(constraintsFor(hostname)),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  const pkcs8 = await webcrypto.subtle.exportKey('pkcs8', keys.privateKey);
  const keyPem = x509.PemConverter.encode(pkcs8, 'PRIVATE KEY');
  return { authority: { certificate, certificatePem: certificate.toString('pem'), privateKey: keys.privateKey }, keyPem };
}

/**
 * The authority kept in `dir`, or undefined when its files are missing or damaged. Only regular
 * files with one name are read, opened without following a link or waiting on a pipe: anything
 * else in their place stops the start with its name.
 */
async function readAuthority(dir: string): Promise<Authority | undefined> {
  let files: (Buffer | undefined)[];
  try {
    files = await Promise.all([
      readRegularFile(path.join(dir, CERT_FILE), true, 1 << 20),
      readRegularFile(path.join(dir, KEY_FILE), true, 1 << 20),
    ]);
  } catch (err) {
    if (!(err instanceof DataDirError || err instanceof LinkInDataDirError)) throw err;
    throw new DataDirError(`${err.message}. Quillbee reads only files of its own in ${dir}: remove it, or set DATA_DIR to another folder.`);
  }
  const [cert, key] = files;
  if (!cert || !key) return undefined;
  const [certPem, keyPem] = [cert.toString('utf8'), key.toString('utf8')];
  try {
    const certificate = new x509.X509Certificate(certPem);
    const privateKey = (await webcrypto.subtle.importKey('pkcs8', x509.PemConverter.decodeFirst(keyPem), EC_KEY, false, [
      'sign',
    ])) as CryptoKey;
    return { certificate, certificatePem: certificate.toString('pem'), privateKey };
  } catch {
    return undefined;
  }
}

/** Whether a stored authority still serves: not near its end, named for this machine, constrained to its names. */
function stillFits(authority: Authority, hostname: string, now: Date): boolean {
  const wanted = constraintsFor(hostname);
  const names = permittedNames(authority.certificate);
  return (
    authority.certificate.notAfter.getTime() - now.getTime() > RENEW_BEFORE_MS &&
    authority.certificate.subject.includes(authorityName(hostname)) &&
    wanted.dnsNames.every((name) => names.includes(`dns:${name}`))
  );
}

export interface LoadedAuthority {
  authority: Authority;
  /** True when this start made it (first start, or the machine's name changed, or the old one neared its end). */
  created: boolean;
}

/** The authority kept in `dir`, made (or made again) when missing or no longer fitting this machine. */
export async function loadOrCreateAuthority(dir: string, hostname: string, now = new Date()): Promise<LoadedAuthority> {
  // A link (or a file) in the folder's place would have the key written elsewhere.
  await checkFolder(dir);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await checkFolder(dir);
  const stored = await readAuthority(dir);
  const keyFile = path.join(dir, KEY_FILE);
  if (stored && stillFits(stored, hostname, now)) {
    // A key copied in with looser rights is tightened again.
    if (((await stat(keyFile)).mode & 0o077) !== 0) await chmod(keyFile, 0o600);
    return { authority: stored, created: false };
  }
  const { authority, keyPem } = await createAuthority(hostname, now);
  await writeWhole(keyFile, Buffer.from(keyPem), 0o600);
  await writeWhole(path.join(dir, CERT_FILE), Buffer.from(authority.certificatePem));
  return { authority, created: true };
}
