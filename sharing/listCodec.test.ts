import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import { CLASS_CODE_ALPHABET, normalClassCode, randomClassCode } from './classCode';
import { linkDictionary } from './linkDictionary';
import { decodeListFragment, encodeListFragment, listOfLink, shareLink } from './listCodec';
import { shareLinkQr } from './qrMatrix';
import { scannedText } from '../testkit/qrPixels';
import { SHARED_LIMITS, type SharedList } from './sharedList';

/** A word of `length` characters drawn in turn from `chars`. */
const wordOf = (chars: string[], length: number, shift: number) =>
  Array.from({ length }, (_, i) => chars[(i + shift) % chars.length])
    .join('')
    .slice(0, length);

// Letters of many scripts, combining marks, digits, apostrophes and dashes, a space inside a
// phrase, emoji with joiners and skin tones, characters outside the basic plane, and a lone surrogate.
const WIDE_CHARS = [
  ...'aZéßøłŁçñüÆœ',
  ...'абвЖЩ',
  ...'αβΩ',
  ...'שלום',
  ...'مرحبا',
  ...'नमस्ते',
  ...'你好漢字',
  ...'ひらがなカタカナ',
  ...'한국어',
  '\u0301',
  '\u200d',
  "'",
  '’',
  '-',
  '–',
  ' ',
  '0',
  '9',
  '½',
  '👩‍👧',
  '👍🏽',
  '𝔸',
  '𠜎',
  '\ud800',
  '#',
  '%',
  '&',
  '"',
  '\\',
  '/',
  '<',
  '>',
];

const largest: SharedList = {
  title: wordOf(WIDE_CHARS, SHARED_LIMITS.titleLength, 3),
  words: Array.from({ length: SHARED_LIMITS.words }, (_, i) => wordOf(WIDE_CHARS, SHARED_LIMITS.wordLength, i)),
  sentences: Array.from({ length: SHARED_LIMITS.words }, (_, i) =>
    i % 7 === 0 ? null : wordOf(WIDE_CHARS, SHARED_LIMITS.sentenceLength, i * 3),
  ),
};

// The codec starts from the built-in sentences, which the app loads with it (under test, at once).
void loadBuiltInSentences();

const PINNED_DICTIONARY = { length: 32768, hash: '3cbf4ab2' };

describe('list link', () => {
  const cases: [string, SharedList][] = [
    ['one plain word', { title: 'Week 3', words: ['cat'], sentences: [null] }],
    ['an empty title and sentences', { title: '', words: ['ice cream', "don't"], sentences: ['I like ice cream.', null] }],
    [
      'every kind of character a word may hold',
      {
        title: 'Wörter 🐝',
        words: WIDE_CHARS.filter((c) => c.trim() !== ''),
        sentences: WIDE_CHARS.filter((c) => c.trim() !== '').map((c) => `${c}.`),
      },
    ],
    ['the largest list', largest],
    [
      'a list with its rule',
      { title: 'Week 5', words: ['knee', 'knife'], sentences: [null, null], rule: 'A silent k comes before n: knee, knife.' },
    ],
  ];
  it.each(cases)('carries %s there and back unchanged', (_, list) => {
    const fragment = encodeListFragment(list);
    expect(fragment).toMatch(/^[A-Z2-7]+$/);
    expect(decodeListFragment(fragment)).toEqual(list);
    expect(decodeListFragment(`#${fragment.toLowerCase()}`)).toEqual(list);
    expect(listOfLink(shareLink('http://192.168.1.5:8080/', list))).toEqual(list);
  });

  const valid = encodeListFragment({ title: 'Week 3', words: ['cat', 'dog'], sentences: [null, null] });
  const damaged: [string, string][] = [
    ['empty', ''],
    ['not base 32', 'HELLO0189'],
    ['cut short', valid.slice(0, valid.length - 6)],
    ...[10, 20, valid.length - 3].map((at): [string, string] => [
      `changed at character ${at}`,
      valid.slice(0, at) + (valid[at] === 'A' ? 'B' : 'A') + valid.slice(at + 1),
    ]),
    ['another form', 'B' + valid.slice(1)],
    ['JSON that is not a list', encodeRaw('{"title":"x"}')],
    ['a list without words', encodeRaw('["x",[],[]]')],
    ['sentences not one a word', encodeRaw('["x",["a","b"],[null]]')],
    ['a word too long', encodeRaw(JSON.stringify(['x', ['a'.repeat(101)], [null]]))],
    ['too many words', encodeRaw(JSON.stringify(['x', Array(101).fill('a'), Array(101).fill(null)]))],
    ['a blank word', encodeRaw('["x",["  "],[null]]')],
    ['a rule on two lines', encodeRaw(JSON.stringify(['x', ['a'], [null], 'one\ntwo']))],
    ['a rule too long', encodeRaw(JSON.stringify(['x', ['a'], [null], 'r'.repeat(121)]))],
    ['a rule that is not text', encodeRaw(JSON.stringify(['x', ['a'], [null], 5]))],
    ['a fifth field', encodeRaw(JSON.stringify(['x', ['a'], [null], 'rule', 'more']))],
  ];
  it('writes a list without a rule as links always were, so that older builds read it', () => {
    const plain = { title: 'Week 3', words: ['cat', 'dog'], sentences: [null, null] };
    expect(encodeListFragment({ ...plain, rule: undefined })).toBe(encodeListFragment(plain));
    expect(decodeListFragment(encodeRaw(JSON.stringify(['Week 3', ['cat', 'dog'], [null, null]])))).toEqual(plain);
  });

  it.each(damaged)('finds no list in a fragment that is %s', (_, fragment) => {
    expect(decodeListFragment(fragment)).toBeNull();
  });

  it('refuses a compressed bomb without inflating it all', () => {
    const { deflateSync } = jest.requireActual<typeof import('fflate')>('fflate');
    const bomb = deflateSync(new Uint8Array(50 * 1024 * 1024).fill(32));
    expect(decodeListFragment(withForm(bomb))).toBeNull();
  });

  it('compresses from the dictionary that links already made were written with', () => {
    // Changing it breaks every printed link: keep the old one for form 1 and write a form 2.
    let hash = 0x811c9dc5;
    for (const byte of linkDictionary()) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
    expect({ length: linkDictionary().length, hash: hash.toString(16) }).toEqual(PINNED_DICTIONARY);
  });

  it('reads only links to a shared list', () => {
    const link = shareLink('https://quillbee.example', cases[0][1]);
    expect(listOfLink(link.replace('/shared#', '/other#'))).toBeNull();
    expect(listOfLink('just some text')).toBeNull();
    expect(listOfLink(`  ${link}\n`)).toEqual(cases[0][1]);
  });

  it('draws a QR code that a decoder reads back as the link', () => {
    const list: SharedList = { title: 'Week 3', words: ['because', 'friend', 'said'], sentences: ['Because I can.', null, 'She said so.'] };
    const link = shareLink('http://localhost:8080', list);
    const qr = shareLinkQr(link)!;
    // Letters at random hardly compress: 100 such words are more than a QR code holds.
    let seed = 7;
    const letter = () => String.fromCharCode(97 + ((seed = (seed * 1103515245 + 12345) % 2147483648) % 26));
    const words = Array.from({ length: 100 }, () => Array.from({ length: 100 }, letter).join(''));
    expect(shareLinkQr(shareLink('http://localhost:8080', { title: 'x', words, sentences: words.map(() => null) }))).toBeNull();
    expect(scannedText(qr.dark)).toBe(link);
  });
});

/** A fragment of the written form around `packed`, its check made over `json` as a writer would. */
function withForm(packed: Uint8Array, json = new Uint8Array()): string {
  let hash = 0x811c9dc5;
  for (const byte of json) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  const bytes = new Uint8Array(packed.length + 5);
  bytes[0] = 1;
  bytes.set([hash >>> 24, (hash >>> 16) & 255, (hash >>> 8) & 255, hash & 255], 1);
  bytes.set(packed, 5);
  const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = ((value << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

function encodeRaw(json: string): string {
  const { deflateSync } = jest.requireActual<typeof import('fflate')>('fflate');
  const bytes = new TextEncoder().encode(json);
  return withForm(deflateSync(bytes), bytes);
}

describe('class code', () => {
  it('has no look-alike characters and reads any case, spaces and dashes', () => {
    for (const c of '0O1IL') expect(CLASS_CODE_ALPHABET).not.toContain(c);
    expect(new Set(CLASS_CODE_ALPHABET).size).toBe(CLASS_CODE_ALPHABET.length);
    const cases: [string, string | null][] = [
      ['k7m2qz', 'K7M2QZ'],
      [' K7M-2QZ ', 'K7M2QZ'],
      ['K7M2Q', null],
      ['K7M2QZZ', null],
      ['K7M2Q0', null],
      ['K7M2QL', null],
      ['K7M2Q!', null],
    ];
    for (const [typed, code] of cases) expect(normalClassCode(typed)).toBe(code);
  });

  it('skips the bytes that would favour some characters, and draws each about equally often', () => {
    const fed = [248, 255, 0, 31, 62, 1, 250, 2, 3, 0, 0, 0];
    expect(randomClassCode((n) => Uint8Array.from(fed.slice(0, n)))).toBe([0, 0, 0, 1, 2, 3].map((i) => CLASS_CODE_ALPHABET[i]).join(''));
    const { randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const seen = new Map<string, number>();
    for (let i = 0; i < 5000; i++) for (const c of randomClassCode((n) => randomBytes(n))) seen.set(c, (seen.get(c) ?? 0) + 1);
    const expected = (5000 * 6) / CLASS_CODE_ALPHABET.length;
    expect([...seen.keys()].sort().join('')).toBe([...CLASS_CODE_ALPHABET].sort().join(''));
    for (const count of seen.values()) expect(Math.abs(count - expected)).toBeLessThan(expected * 0.2);
  });
});
