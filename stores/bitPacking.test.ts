import { bitAlphabet, packBits, unpackBits } from './bitPacking';

const BASE32 = bitAlphabet('ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', 5);
const BASE64 = bitAlphabet('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', 6);
const bytes = (text: string) => new TextEncoder().encode(text);

describe('bytes packed into the characters of an alphabet', () => {
  // The test vectors of RFC 4648, without their padding.
  it.each([
    ['', '', ''],
    ['f', 'MY', 'Zg'],
    ['fo', 'MZXQ', 'Zm8'],
    ['foo', 'MZXW6', 'Zm9v'],
    ['foob', 'MZXW6YQ', 'Zm9vYg'],
    ['fooba', 'MZXW6YTB', 'Zm9vYmE'],
    ['foobar', 'MZXW6YTBOI', 'Zm9vYmFy'],
  ])('"%s" is "%s" in base 32 and "%s" in base 64, both ways', (plain, base32, base64) => {
    expect(packBits(bytes(plain), BASE32)).toBe(base32);
    expect(packBits(bytes(plain), BASE64)).toBe(base64);
    expect(unpackBits(base32, BASE32)).toEqual(bytes(plain));
    expect(unpackBits(base64, BASE64)).toEqual(bytes(plain));
  });

  it('brings back every byte value, and every length of bytes', () => {
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    for (const alphabet of [BASE32, BASE64]) {
      for (let length = 0; length <= 256; length++) {
        expect(unpackBits(packBits(everyByte.subarray(0, length), alphabet), alphabet)).toEqual(everyByte.subarray(0, length));
      }
    }
  });

  it.each([
    ['a base 32 digit out of the alphabet', 'MZ1W6', BASE32],
    ['lower case in base 32', 'mzxw6', BASE32],
    ['a base 64 character out of the alphabet', 'Zm9-', BASE64],
    ['padding inside base 64', 'Zg==Zg', BASE64],
    ['a character outside the basic plane', 'Zm9v𝔸', BASE64],
  ])('refuses %s', (_, text, alphabet) => {
    expect(unpackBits(text, alphabet)).toBeNull();
  });

  it('takes only an alphabet of as many characters as its bits can name', () => {
    expect(() => bitAlphabet('ABC', 2)).toThrow();
  });
});
