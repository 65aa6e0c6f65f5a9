import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startMessage, terminalQrCode } from './startMessage';

describe('the start output', () => {
  it('names each plain address with its secure twin where the certificate covers it, and the way to trust it', () => {
    const lines = startMessage({
      port: 8080,
      dataDir: '/srv/quillbee',
      lan: ['192.168.1.20', '100.64.0.7'],
      https: { port: 8443, addresses: ['127.0.0.1', '192.168.1.20'], ownAuthority: true, authorityCreated: false },
    });
    assert.deepEqual(lines, [
      'Data folder: /srv/quillbee',
      'Quillbee is running at http://localhost:8080',
      '  secure address: https://localhost:8443',
      'On a phone on the same Wi-Fi network, open one of these addresses:',
      '  http://192.168.1.20:8080   or securely https://192.168.1.20:8443',
      '  http://100.64.0.7:8080',
      "To use the secure address, a device trusts this computer's certificate once: see http://192.168.1.20:8080/connect",
      'Press Ctrl+C to stop.',
    ]);
  });

  it('keeps the plain lines alone with HTTPS off, and the first address there works at once on the machine', () => {
    const lines = startMessage({ port: 8080, dataDir: '/d', lan: [] });
    assert.equal(lines[1], 'Quillbee is running at http://localhost:8080');
    assert.ok(!lines.some((line) => line.includes('https://')));
  });

  it('draws a QR code for the terminal', async () => {
    const drawn = await terminalQrCode('http://192.168.1.20:8080');
    assert.ok(drawn.split('\n').length > 10);
    assert.match(drawn, /[▀▄█]/);
  });
});
