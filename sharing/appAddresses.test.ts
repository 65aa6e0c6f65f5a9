import { type AddressesReply, isLoopbackHost, linkAddresses, readAddressesReply } from './appAddresses';

const LAN: AddressesReply = {
  addresses: [
    { url: 'https://192.168.1.20:8443', secure: true },
    { url: 'http://192.168.1.20:8080', secure: false },
  ],
};
const PLAIN_LAN: AddressesReply = { addresses: [{ url: 'http://192.168.1.20:8080', secure: false }] };
const PUBLIC: AddressesReply = { addresses: [{ url: 'https://quillbee.example.org', secure: true, public: true }] };

describe('the address a share link uses', () => {
  it.each([
    [
      'at localhost, the secure network address',
      'http://localhost:8080',
      LAN,
      'https://192.168.1.20:8443',
      ['https://192.168.1.20:8443', 'http://192.168.1.20:8080'],
      false,
    ],
    [
      'at 127.0.0.1 with HTTPS off, the plain network address',
      'http://127.0.0.1:8080',
      PLAIN_LAN,
      'http://192.168.1.20:8080',
      ['http://192.168.1.20:8080'],
      false,
    ],
    [
      'at localhost with no network, this computer only',
      'http://localhost:8080',
      { addresses: [] },
      'http://localhost:8080',
      ['http://localhost:8080'],
      true,
    ],
    [
      'at localhost with the service out of reach, this computer only',
      'http://localhost:8080',
      null,
      'http://localhost:8080',
      ['http://localhost:8080'],
      true,
    ],
    [
      'at a network address, the page’s own, the others offered',
      'http://192.168.1.20:8080',
      LAN,
      'http://192.168.1.20:8080',
      ['http://192.168.1.20:8080', 'https://192.168.1.20:8443'],
      false,
    ],
    [
      'behind a load balancer, the public address',
      'http://10.1.2.3:8080',
      PUBLIC,
      'https://quillbee.example.org',
      ['https://quillbee.example.org', 'http://10.1.2.3:8080'],
      false,
    ],
  ])('%s', (_what, page, reply, chosen, offered, thisDeviceOnly) => {
    expect(linkAddresses(page, reply)).toEqual({ chosen, offered, thisDeviceOnly });
  });

  it.each([
    ['localhost', true],
    ['class.localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['192.168.1.20', false],
    ['quillbee.local', false],
    ['localhost.example.org', false],
  ])('%s is loopback: %s', (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));

  it('reads only origins from the service’s reply', () => {
    expect(
      readAddressesReply({
        addresses: [
          { url: 'https://192.168.1.20:8443', secure: true },
          { url: 'javascript:alert(1)', secure: false },
          { url: 'http://192.168.1.20:8080/shared', secure: false },
          { url: 'http://x', secure: 'yes' },
          null,
        ],
      }),
    ).toEqual({ addresses: [{ url: 'https://192.168.1.20:8443', secure: true }] });
    expect(readAddressesReply('<html>')).toBeNull();
  });
});
