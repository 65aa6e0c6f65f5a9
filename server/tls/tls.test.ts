import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { chmod, link, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, unlink, writeFile } from 'node:fs/promises';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { connect as tlsConnect, createServer as createTlsServer } from 'node:tls';

import { buildServer } from '../app';
import type { ConnectInfo } from '../routes/connect';
import { CERT_FILE, KEY_FILE, loadOrCreateAuthority, permittedNames, type Authority } from './authority';
import { listenHttps, portOf } from './httpsListener';
import { prepareHttps, tlsDir } from './httpsSetup';
import { constraintsFor, isPermittedAddress, machineNames, serverNames } from './names';
import { issueCertificate, issueServerCertificate } from './serverCertificate';

describe('the names of this machine', () => {
  it('are localhost, the host name and its .local name', () => {
    const cases: [string, string[]][] = [
      ['classroom-pc', ['localhost', 'classroom-pc', 'classroom-pc.local']],
      ['Classroom-PC.', ['localhost', 'classroom-pc', 'classroom-pc.local']],
      ['mac.local', ['localhost', 'mac', 'mac.local']],
      ['pc.school.example', ['localhost', 'pc.school.example', 'pc.local']],
      ['localhost', ['localhost']],
      ['', ['localhost']],
    ];
    for (const [host, names] of cases) assert.deepEqual(machineNames(host), names, host);
  });

  it('permit only private and loopback addresses', () => {
    const cases: [string, boolean][] = [
      ['10.1.2.3', true],
      ['172.16.0.1', true],
      ['172.31.255.254', true],
      ['172.32.0.1', false],
      ['192.168.1.20', true],
      ['192.169.0.1', false],
      ['127.0.0.1', true],
      ['8.8.8.8', false],
      ['100.64.0.1', false],
      ['::1', true],
      ['fd12:3456::1', true],
      ['2001:db8::1', false],
      ['not-an-address', false],
    ];
    for (const [address, permitted] of cases) assert.equal(isPermittedAddress(address), permitted, address);
  });

  it('give the server certificate every permitted LAN address and loopback, and the constraint set every range', () => {
    assert.deepEqual(serverNames('pc', ['192.168.1.20', '8.8.8.8', '10.0.0.5']), {
      dnsNames: ['localhost', 'pc', 'pc.local'],
      ipAddresses: ['127.0.0.1', '::1', '192.168.1.20', '10.0.0.5'],
    });
    assert.deepEqual(constraintsFor('pc'), {
      dnsNames: ['localhost', 'pc', 'pc.local'],
      ipRanges: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '127.0.0.0/8', 'fc00::/7', '::1/128'],
    });
  });
});

/** Completes a TLS handshake with a server holding `credentials`, trusting only `caPem`; the error when refused. */
async function handshake(credentials: { cert: string; key: string }, caPem: string, servername: string): Promise<Error | undefined> {
  const server = createTlsServer({ cert: credentials.cert, key: credentials.key }, (socket) => socket.end());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await new Promise<Error | undefined>((resolve) => {
      const socket = tlsConnect({ host: '127.0.0.1', port: portOf(server as never), ca: caPem, servername }, () => {
        socket.end();
        resolve(undefined);
      });
      socket.on('error', resolve);
    });
  } finally {
    server.close();
  }
}

describe("the machine's certificate authority", () => {
  let root: string;
  let authority: Authority;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quillbee-tls-'));
    const loaded = await loadOrCreateAuthority(path.join(root, 'tls'), 'classroom-pc');
    assert.equal(loaded.created, true);
    authority = loaded.authority;
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('is an EC P-256 authority signed with SHA-256, named for the machine, valid ten years, constrained to its names', async () => {
    const cert = new X509Certificate(authority.certificatePem);
    assert.equal(cert.ca, true);
    assert.match(cert.subject, /CN=Quillbee on classroom-pc/);
    assert.equal(cert.publicKey.asymmetricKeyDetails?.namedCurve, 'prime256v1');
    assert.deepEqual(authority.certificate.signatureAlgorithm, { name: 'ECDSA', hash: { name: 'SHA-256' } });
    const years = (new Date(cert.validTo).getTime() - Date.now()) / (365.25 * 24 * 3600 * 1000);
    assert.ok(years > 9.99 && years < 10.01, `${years} years`);
    assert.deepEqual(permittedNames(authority.certificate), [
      'dns:localhost',
      'dns:classroom-pc',
      'dns:classroom-pc.local',
      'ip:10.0.0.0/8',
      'ip:172.16.0.0/12',
      'ip:192.168.0.0/16',
      'ip:127.0.0.0/8',
      'ip:fc00::/7',
      'ip:::1/128',
    ]);
    assert.equal(authority.certificate.getExtension('2.5.29.30')?.critical, true);
  });

  it('keeps its key readable by the owner alone, is kept across starts, and is made again for a new machine name', async () => {
    const dir = path.join(root, 'tls');
    assert.equal((await stat(path.join(dir, KEY_FILE))).mode & 0o777, 0o600);
    assert.equal((await stat(dir)).mode & 0o077, 0);
    await chmod(path.join(dir, KEY_FILE), 0o644);
    const again = await loadOrCreateAuthority(dir, 'classroom-pc');
    assert.equal(again.created, false);
    assert.equal(again.authority.certificatePem, authority.certificatePem);
    assert.equal((await stat(path.join(dir, KEY_FILE))).mode & 0o777, 0o600);

    const copy = path.join(root, 'renamed');
    await mkdir(copy);
    for (const file of [KEY_FILE, CERT_FILE]) await writeFile(path.join(copy, file), await readFile(path.join(dir, file)));
    const renamed = await loadOrCreateAuthority(copy, 'library-pc');
    assert.equal(renamed.created, true);
    assert.match(new X509Certificate(renamed.authority.certificatePem).subject, /CN=Quillbee on library-pc/);
  });

  it('will not start over a link as its folder, nor over a link, a hard link or a named pipe as its files, and names it', async () => {
    const outside = await mkdtemp(path.join(root, 'outside-'));
    const plants: [string, (at: string) => Promise<unknown>][] = [
      ['tls', (at) => symlink(outside, at)],
      [KEY_FILE, (at) => symlink(path.join(root, 'tls', KEY_FILE), at)],
      [KEY_FILE, (at) => link(path.join(root, 'tls', KEY_FILE), at)],
      [KEY_FILE, async (at) => execFileSync('mkfifo', [at])],
      [CERT_FILE, async (at) => execFileSync('mkfifo', [at])],
    ];
    for (const [name, plant] of plants) {
      const dataDir = await mkdtemp(path.join(root, 'planted-'));
      const dir = path.join(dataDir, 'tls');
      if (name !== 'tls') {
        await loadOrCreateAuthority(dir, 'classroom-pc');
        await unlink(path.join(dir, name));
      }
      const at = name === 'tls' ? dir : path.join(dir, name);
      await plant(at);
      await assert.rejects(loadOrCreateAuthority(dir, 'classroom-pc'), (err: Error) => err.message.includes(at), name);
    }
    assert.deepEqual(await readdir(outside), [], 'nothing was written through the link');
  });

  it('issues server certificates that a client trusting it accepts, and its constraints refuse any other name', async () => {
    const credentials = await issueServerCertificate(authority, 'classroom-pc', ['192.168.1.20', '8.8.8.8']);
    const leaf = new X509Certificate(credentials.cert);
    assert.equal(
      leaf.subjectAltName,
      'DNS:localhost, DNS:classroom-pc, DNS:classroom-pc.local, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1, IP Address:192.168.1.20',
    );
    assert.equal(leaf.checkIssued(new X509Certificate(authority.certificatePem)), true);
    for (const name of ['localhost', 'classroom-pc', 'classroom-pc.local']) {
      assert.equal(await handshake(credentials, authority.certificatePem, name), undefined, name);
    }
    // Signed by the same key, but for a name outside the constraints: refused.
    const outside = await issueCertificate(authority, ['bank.example.com'], []);
    const refused = await handshake(outside, authority.certificatePem, 'bank.example.com');
    assert.match(String(refused?.message), /permitted subtree violation|name constraint/i);
    const publicIp = await issueCertificate(authority, [], ['8.8.8.8']);
    assert.match(
      String((await handshake(publicIp, authority.certificatePem, 'localhost'))?.message),
      /permitted subtree violation|name constraint/i,
    );
  });
});

function fetchHttps(port: number, url: string, ca: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: url, ca, servername: 'localhost', headers: { host: `localhost:${port}` } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

/** Sends `text` as it is over a fresh TLS connection and gives back everything that comes back. */
function rawHttps(port: number, ca: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = tlsConnect({ host: '127.0.0.1', port, ca, servername: 'localhost' }, () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('HTTPS, /connect and the authority certificate', { timeout: 60_000 }, () => {
  it('serves the certificate and the page over HTTPS beside HTTP, and never the key', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-https-'));
    const dataDir = path.join(root, 'data');
    const distDir = path.join(root, 'dist');
    await mkdir(distDir);
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Quillbee</title>');
    const setup = await prepareHttps({ httpsPort: 0 }, dataDir, 'classroom-pc', ['192.168.1.20']);
    assert.ok(setup?.authorityPem);
    let info: ConnectInfo | undefined;
    const app = await buildServer({ dataDir, distDir, connect: { https: () => info } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const server = await listenHttps(app, setup, 0, '127.0.0.1');
    info = { httpsPort: portOf(server), authorityPem: setup.authorityPem, authorityName: 'Quillbee on classroom-pc' };
    try {
      const key = await readFile(path.join(tlsDir(dataDir), KEY_FILE), 'utf8');
      const ca = await fetchHttps(info.httpsPort, '/quillbee-ca.crt', setup.authorityPem);
      assert.equal(ca.status, 200);
      assert.equal(ca.body, setup.authorityPem);
      assert.equal(ca.headers['content-type'], 'application/x-x509-ca-cert');
      assert.match(String(ca.headers['content-disposition']), /^attachment; filename="quillbee-ca.crt"$/);
      const proxied = await rawHttps(
        info.httpsPort,
        setup.authorityPem,
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      );
      assert.match(
        proxied,
        /^HTTP\/1\.1 405 Method Not Allowed\r\nAllow: DELETE, GET, HEAD, POST\r\n/,
        'CONNECT is refused as on plain HTTP',
      );

      const page = await app.inject({ url: '/connect', headers: { host: '192.168.1.20:8080' } });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /href="https:\/\/192\.168\.1\.20:\d+\/"/);
      assert.match(page.body, /<svg[^>]*>/);
      for (const device of ['Android', 'iPhone and iPad', 'Chromebook', 'Windows', 'macOS'])
        assert.match(page.body, new RegExp(`<h2>${device}</h2><ol>`));
      assert.match(page.body, /Quillbee on classroom-pc/);

      for (const url of [
        '/tls/ca.key',
        '/data/tls/ca.key',
        '/../data/tls/ca.key',
        '/%2e%2e/data/tls/ca.key',
        '/ca.key',
        '/connect?file=ca.key',
      ]) {
        const answer = await app.inject({ url });
        assert.doesNotMatch(answer.body, /PRIVATE KEY/, url);
        assert.ok(!answer.body.includes(key.split('\n')[1]), url);
      }
    } finally {
      server.closeAllConnections();
      server.close();
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('with a school certificate offers no certificate to install, and with HTTPS off says so', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-https-'));
    let info: ConnectInfo | undefined = { httpsPort: 443 };
    const app = await buildServer({ dataDir: root, distDir: path.join(root, 'no-dist'), connect: { https: () => info } });
    try {
      assert.equal((await app.inject({ url: '/quillbee-ca.crt' })).statusCode, 404);
      const school = await app.inject({ url: '/connect', headers: { host: 'quillbee.school.example' } });
      assert.match(school.body, /school’s own certificate/);
      assert.match(school.body, /href="https:\/\/quillbee\.school\.example\/"/);
      assert.doesNotMatch(school.body, /Download the certificate/);
      info = undefined;
      assert.match((await app.inject({ url: '/connect' })).body, /turned off on this computer \(HTTPS_PORT=off\)/);
    } finally {
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('uses the files of a school certificate as they are, refuses a pair that does not match or a file that is no file by its setting, and none with HTTPS off', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-own-'));
    try {
      const { authority } = await loadOrCreateAuthority(path.join(root, 'school-ca'), 'pc');
      const [one, other] = [await issueServerCertificate(authority, 'pc', []), await issueServerCertificate(authority, 'pc', [])];
      const file = (name: string) => path.join(root, name);
      await writeFile(file('cert.pem'), one.cert);
      await writeFile(file('key.pem'), one.key);
      await writeFile(file('other-key.pem'), other.key);
      execFileSync('mkfifo', [file('pipe.pem')]);
      const own = await prepareHttps({ httpsPort: 8443, tlsCert: file('cert.pem'), tlsKey: file('key.pem') }, root, 'pc', []);
      assert.deepEqual([own?.cert, own?.key, own?.authorityPem], [one.cert, one.key, undefined]);
      const refusals: [string, string, RegExp][] = [
        ['cert.pem', 'other-key.pem', /TLS_CERT and TLS_KEY do not hold a certificate and its key/],
        ['pipe.pem', 'key.pem', /TLS_CERT: .*pipe\.pem is not a regular file/],
        ['cert.pem', 'pipe.pem', /TLS_KEY: .*pipe\.pem is not a regular file/],
        ['missing.pem', 'key.pem', /TLS_CERT: .*missing\.pem does not exist/],
      ];
      for (const [cert, key, message] of refusals) {
        await assert.rejects(prepareHttps({ httpsPort: 8443, tlsCert: file(cert), tlsKey: file(key) }, root, 'pc', []), message);
      }
      assert.equal(await prepareHttps({ httpsPort: 'off' }, root, 'pc', []), undefined);
      await assert.rejects(stat(tlsDir(root)));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
