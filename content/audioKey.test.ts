import { base64Encode, base64urlEncode } from './audioKey';

describe('audio keys', () => {
  it.each([
    ['am', 'YW0'],
    ['', ''],
    ['I', 'SQ'],
    ['i', 'aQ'],
    // base64 of these bytes contains "+" and "/"
    ['>>>', 'Pj4-'],
    ['???', 'Pz8_'],
    ['café', 'Y2Fmw6k'],
    ['🐝', '8J-QnQ'],
  ])('%j -> %j', (text, key) => {
    expect(base64urlEncode(text)).toBe(key);
  });

  it('matches the platform base64 of UTF-8 bytes for mixed text', () => {
    for (const text of ['The cat sat.', 'naïve façade', 'a trailing space ', 'line\nbreak', '日本語']) {
      expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(base64urlEncode(text)).toBe(Buffer.from(text, 'utf8').toString('base64url'));
      expect(base64urlEncode(text)).not.toMatch(/[=+/]/);
    }
  });
});
