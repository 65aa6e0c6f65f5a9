import { randomUuid, uuidV4 } from './uuid';

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_, byte, expected) => {
    expect(uuidV4((bytes) => bytes.fill(byte))).toBe(expected);
  });

  it('writes the bytes in order, two hex digits each', () => {
    const counting = (bytes: Uint8Array) => bytes.map((_, i) => i * 17);
    expect(uuidV4(counting)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('gives distinct identifiers of the standard form from real random bytes', () => {
    const ids = Array.from({ length: 1000 }, randomUuid);
    ids.forEach((id) => expect(id).toMatch(FORM));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
