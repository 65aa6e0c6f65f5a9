/*
 * Runs the address route in a listening Fastify service and compares its reply for different
 * network, HTTPS and public address settings; publicOrigin is also tested directly. The network
 * addresses and the HTTPS state are passed in as functions, so the results do not depend on the
 * machine's own interfaces.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { addressRoutes, type AddressRoutesOptions, PUBLIC_URL_PROBLEM, publicOrigin } from './addresses';

/** The reply of a service listening on a free port, with `options`; its HTTP port with it. */
async function addressesOf(options: AddressRoutesOptions) {
  const app = Fastify();
  await app.register(addressRoutes, options);
  // The route reads the HTTP port from the listening server, and inject alone does not open one:
  // without this the plain addresses would be missing. Port 0 lets the system pick a free port.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const port = (app.server.address() as { port: number }).port;
    const res = await app.inject({ method: 'GET', url: '/api/addresses' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
    return { port, addresses: (res.json() as { addresses: unknown[] }).addresses };
  } finally {
    await app.close();
  }
}

describe('the addresses the service tells the app', () => {
  const lan = () => ['192.168.1.20', '10.0.0.7'];

  it('tells each network address, the secure one first where HTTPS is on', async () => {
    // Giving publicUrl here keeps a PUBLIC_URL in the environment from being read, as that is used
    // only when the option is absent.
    const { port, addresses } = await addressesOf({ lan, https: () => ({ httpsPort: 8443 }), publicUrl: '' });
    assert.deepEqual(addresses, [
      { url: 'https://192.168.1.20:8443', secure: true },
      { url: `http://192.168.1.20:${port}`, secure: false },
      { url: 'https://10.0.0.7:8443', secure: true },
      { url: `http://10.0.0.7:${port}`, secure: false },
    ]);
  });

  it('tells the plain addresses alone while HTTPS is off, and none on a machine with no network', async () => {
    const plain = await addressesOf({ lan, publicUrl: '' });
    assert.deepEqual(plain.addresses, [
      { url: `http://192.168.1.20:${plain.port}`, secure: false },
      { url: `http://10.0.0.7:${plain.port}`, secure: false },
    ]);
    assert.deepEqual((await addressesOf({ lan: () => [], publicUrl: '' })).addresses, []);
  });

  it('tells only the public address where one is set, not the machine’s own', async () => {
    // The slash at the end is accepted and dropped, because the reply carries the URL's origin.
    // The lan and https options are set to show that the public address wins over both.
    const { addresses } = await addressesOf({ lan, https: () => ({ httpsPort: 8443 }), publicUrl: 'https://quillbee.example.org/' });
    assert.deepEqual(addresses, [{ url: 'https://quillbee.example.org', secure: true, public: true }]);
  });

  it('takes a public address only as an http(s) origin', () => {
    assert.equal(publicOrigin(undefined), undefined);
    assert.equal(publicOrigin(' '), undefined);
    assert.equal(publicOrigin('http://spelling.school.example:8080'), 'http://spelling.school.example:8080');
    // One case for each reason to refuse: no scheme, so it does not parse; a scheme other than
    // http or https; a path; a user name; a query.
    for (const bad of [
      'quillbee.example.org',
      'ftp://quillbee.example.org',
      'https://quillbee.example.org/app',
      'https://a@quillbee.example.org',
      'https://x.org/?a=1',
    ])
      assert.throws(() => publicOrigin(bad), { message: PUBLIC_URL_PROBLEM }, bad);
  });
});
