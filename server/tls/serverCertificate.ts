/** A server certificate for this start, issued by the machine's authority for every name it is reached by. */
import { webcrypto } from 'node:crypto';

import * as x509 from '@peculiar/x509';

import { EC_KEY, SIGNING, type Authority } from './authority';
import { serverNames } from './names';

/** Within what browsers accept for a server certificate; a new one is issued at every start anyway. */
const SERVER_DAYS = 397;

export interface ServerCredentials {
  /** The server certificate then the authority's, as PEM: what the TLS server sends. */
  cert: string;
  key: string;
  dnsNames: string[];
  ipAddresses: string[];
}

/** Issues a certificate with a fresh key for `hostname`, loopback and `addresses` (those the authority may vouch for). */
export async function issueServerCertificate(
  authority: Authority,
  hostname: string,
  addresses: readonly string[],
  now = new Date(),
): Promise<ServerCredentials> {
  const { dnsNames, ipAddresses } = serverNames(hostname, addresses);
  return issueCertificate(authority, dnsNames, ipAddresses, now);
}

/** A server certificate for exactly these names, signed by `authority`. */
export async function issueCertificate(
  authority: Authority,
  dnsNames: string[],
  ipAddresses: string[],
  now = new Date(),
): Promise<ServerCredentials> {
  const keys = (await webcrypto.subtle.generateKey(EC_KEY, true, ['sign', 'verify'])) as CryptoKeyPair;
  const notAfter = new Date(now.getTime() + SERVER_DAYS * 24 * 60 * 60 * 1000);
  const certificate = await x509.X509CertificateGenerator.create({
    subject: [{ CN: [dnsNames[0] ?? ipAddresses[0]] }],
    issuer: authority.certificate.subject,
    notBefore: new Date(now.getTime() - 60 * 60 * 1000),
    notAfter,
    publicKey: keys.publicKey,
    signingKey: authority.privateKey,
    signingAlgorithm: SIGNING,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth], false),
      new x509.SubjectAlternativeNameExtension([
        ...dnsNames.map((value) => ({ type: 'dns' as const, value })),
        ...ipAddresses.map((value) => ({ type: 'ip' as const, value })),
      ]),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(authority.certificate.publicKey),
    ],
  });
  const key = x509.PemConverter.encode(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey), 'PRIVATE KEY');
  return { cert: `${certificate.toString('pem')}\n${authority.certificatePem}\n`, key, dnsNames, ipAddresses };
}
