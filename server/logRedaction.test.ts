import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createRedactor, keyHash, scrubbedError, withoutTexts } from './logRedaction';

describe('createRedactor', () => {
  const redact = createRedactor('/srv/quillbee-data', ['OCRProxy']);
  const key = 'SG9sbHlob2NrZXJ5';
  const cases: [string, string][] = [
    // Prose, Node's codes and the service's own words stay readable.
    ['ENOSPC: no space left on device', 'ENOSPC: no space left on device'],
    ['POST /api/OCRProxy 415 cut-off ERR_HTTP_HEADERS_SENT', 'POST /api/OCRProxy 415 cut-off ERR_HTTP_HEADERS_SENT'],
    // A key and its other forms, anywhere.
    [`not a key: ${key}`, `not a key: ${keyHash(key)}`],
    [`lower ${key.toLowerCase()}`, `lower ${keyHash(key.toLowerCase())}`],
    ['hex 486f6c6c79686f636b657279', `hex ${keyHash('486f6c6c79686f636b657279')}`],
    ['escaped %48%6F%6C%6C%79', `escaped ${keyHash('%48%6F%6C%6C%79')}`],
    // A file under the data folder by its folder and a hash; the folder itself by name only.
    [
      `EACCES: permission denied, open '/srv/quillbee-data/audio/rms-w1.35/${key}.mp3.123.0123456789ab.tmp'`,
      "EACCES: permission denied, open 'DATA_DIR/audio/file#",
    ],
    ["mkdir '/srv/quillbee-data'", "mkdir 'DATA_DIR'"],
    // A class's secrets: an Authorization header's, a teacher's address, and one alone even in capitals only.
    ['authorization: Bearer MFRGGZDFMZTWQ2LKNNWG23TPOA', 'authorization: Bearer [secret]'],
    ['opened http://school.local/teach#MFRGGZDFMZTWQ2LKNNWG23TPOA', 'opened http://school.local/teach#[secret]'],
    ['token ABCDEFGHIJKLMNOPQRSTUVWXYZ found', 'token [secret] found'],
    // A folder whose name only begins like the data folder is another folder.
    ['/srv/quillbee-data2/x', `/srv/${keyHash('quillbee-data2')}/x`],
  ];
  for (const [text, shown] of cases) {
    it(text.slice(0, 50), () => {
      const result = redact(text);
      assert.ok(result.startsWith(shown), result);
      assert.ok(!result.includes(key), result);
    });
  }
});

describe('scrubbedError', () => {
  it("takes a request's texts and their words out of a message, case aside, and keeps the frames", () => {
    const error = Object.assign(new TypeError('no sentence for "Wild Hollyhock" (hollyhock)'), { code: 'E_X' });
    const scrubbed = scrubbedError(error, ['Wild Hollyhock']);
    assert.equal(scrubbed.message, 'no sentence for "…" (…)');
    assert.equal(scrubbed.name, 'TypeError');
    assert.equal((scrubbed as NodeJS.ErrnoException).code, 'E_X');
    assert.match(scrubbed.stack ?? '', /^TypeError: no sentence for "…" \(…\)\n\s+at /);
    assert.doesNotMatch(scrubbed.stack ?? '', /hollyhock/i);
    assert.equal(withoutTexts('a cat sat', ['at']), 'a cat sat', 'words under three letters stay');
  });
});
