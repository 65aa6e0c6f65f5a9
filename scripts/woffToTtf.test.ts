import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { FONT_FAMILIES } from '../settings/fontFaces';
import {
  BadWoffError,
  CFF_VERSION,
  convertPackageFont,
  FONTS_DIR,
  packageDir,
  PHONE_FONTS,
  TRUETYPE_VERSION,
  woffToSfnt,
} from './woffToTtf';

const HEAD_MAGIC = 0x5f0f3cf5;

/** The sum of a table's 32-bit words, its last word padded with zeros. */
function checksum(data: Buffer): number {
  const words = Buffer.alloc((data.length + 3) & ~3);
  data.copy(words);
  let sum = 0;
  for (let i = 0; i < words.length; i += 4) sum = (sum + words.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A font's tables, each as its tag, checksum and bytes, read through its table directory. */
function sfntTables(font: Buffer): { tag: string; checksum: number; data: Buffer }[] {
  const numTables = font.readUInt16BE(4);
  assert.ok(12 + numTables * 16 <= font.length, 'table directory in bounds');
  return Array.from({ length: numTables }, (_, i) => {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    assert.equal(offset % 4, 0, 'table on a 4-byte boundary');
    assert.ok(offset + length <= font.length, 'table in bounds');
    return { tag: font.toString('latin1', at, at + 4), checksum: font.readUInt32BE(at + 4), data: font.subarray(offset, offset + length) };
  });
}

/** The font's typographic family name (name 16, else 1) from its Windows names. */
function familyName(name: Buffer): string | undefined {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const found = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const [platform, nameId, length, offset] = [
      name.readUInt16BE(at),
      name.readUInt16BE(at + 6),
      name.readUInt16BE(at + 8),
      name.readUInt16BE(at + 10),
    ];
    if (platform !== 3 || (nameId !== 1 && nameId !== 16)) continue;
    found.set(
      nameId,
      name
        .subarray(strings + offset, strings + offset + length)
        .swap16()
        .toString('utf16le'),
    );
  }
  return found.get(16) ?? found.get(1);
}

// A tiny font whose tables are stored out of tag order and have lengths that need padding.
const TABLES = [
  { tag: 'head', data: Buffer.concat([Buffer.from([0, 1, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4]), u32(HEAD_MAGIC), Buffer.alloc(38, 7)]) },
  { tag: 'cmap', data: Buffer.from('abc') },
  { tag: 'name', data: Buffer.from('Quillbee Test Face '.repeat(20)) },
  { tag: 'OS/2', data: Buffer.alloc(0) },
  { tag: 'post', data: Buffer.from([1, 2, 3, 4, 5]) },
];

function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value);
  return b;
}

/** The sfnt of `TABLES`, directory sorted by tag, data in the listed order. */
function tinySfnt(flavor: number): Buffer {
  const sorted = [...TABLES].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const header = Buffer.alloc(12 + sorted.length * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(sorted.length, 4);
  header.writeUInt16BE(64, 6); // 5 tables: searchRange 4 * 16
  header.writeUInt16BE(2, 8);
  header.writeUInt16BE(16, 10);
  const offsets = new Map<string, number>();
  let at = header.length;
  for (const { tag, data } of TABLES) {
    offsets.set(tag, at);
    at += (data.length + 3) & ~3;
  }
  sorted.forEach(({ tag, data }, i) => {
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(data), 12 + i * 16 + 4);
    header.writeUInt32BE(offsets.get(tag)!, 12 + i * 16 + 8);
    header.writeUInt32BE(data.length, 12 + i * 16 + 12);
  });
  const body = TABLES.map(({ data }) => Buffer.concat([data, Buffer.alloc(((data.length + 3) & ~3) - data.length)]));
  return Buffer.concat([header, ...body]);
}

/** A WOFF file of `TABLES`: tables that shrink are compressed, the rest stored as they are. */
function tinyWoff(flavor: number, edit: (woff: Buffer) => void = () => {}): Buffer {
  const sorted = [...TABLES].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const header = Buffer.alloc(44 + sorted.length * 20);
  const stored = TABLES.map(({ data }) => {
    const packed = deflateSync(data);
    return packed.length < data.length ? packed : data;
  });
  const offsets: number[] = [];
  let at = header.length;
  for (const piece of stored) {
    offsets.push(at);
    at += (piece.length + 3) & ~3;
  }
  header.writeUInt32BE(0x774f4646, 0);
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(at, 8);
  header.writeUInt16BE(sorted.length, 12);
  header.writeUInt32BE(tinySfnt(flavor).length, 16);
  sorted.forEach(({ tag, data }, i) => {
    const place = TABLES.findIndex((t) => t.tag === tag);
    const e = 44 + i * 20;
    header.write(tag, e, 'latin1');
    header.writeUInt32BE(offsets[place], e + 4);
    header.writeUInt32BE(stored[place].length, e + 8);
    header.writeUInt32BE(data.length, e + 12);
    header.writeUInt32BE(checksum(data), e + 16);
  });
  const woff = Buffer.concat([header, ...stored.map((p) => Buffer.concat([p, Buffer.alloc(((p.length + 3) & ~3) - p.length)]))]);
  edit(woff);
  return woff;
}

/** Where the WOFF directory entry of `tag` starts. */
const entryOf = (woff: Buffer, tag: string): number => {
  for (let e = 44; e < 44 + woff.readUInt16BE(12) * 20; e += 20) if (woff.toString('latin1', e, e + 4) === tag) return e;
  throw new Error(`no ${tag}`);
};

describe('woffToSfnt', () => {
  it('gives back the exact font, from compressed and uncompressed tables alike', () => {
    for (const flavor of [TRUETYPE_VERSION, CFF_VERSION]) {
      const woff = tinyWoff(flavor);
      // The fixture holds both kinds of table.
      assert.ok(woff.readUInt32BE(entryOf(woff, 'name') + 8) < TABLES[2].data.length);
      assert.equal(woff.readUInt32BE(entryOf(woff, 'cmap') + 8), 3);
      assert.deepEqual(woffToSfnt(woff), tinySfnt(flavor));
    }
  });

  it('keeps the checksums as the WOFF file gives them', () => {
    const woff = tinyWoff(TRUETYPE_VERSION, (w) => w.writeUInt32BE(0xdeadbeef, entryOf(w, 'cmap') + 16));
    const cmap = sfntTables(woffToSfnt(woff)).find((t) => t.tag === 'cmap')!;
    assert.equal(cmap.checksum, 0xdeadbeef);
  });

  it('refuses a damaged file with its reason', () => {
    const cases: [string, (w: Buffer) => Buffer, RegExp][] = [
      ['no signature', (w) => (w.write('wOF2', 0, 'latin1'), w), /no wOFF signature/],
      ['cut short', (w) => w.subarray(0, w.length - 4), /header gives \d+ bytes, the file has/],
      ['too short for a header', (w) => w.subarray(0, 20), /no wOFF signature/],
      ['no tables', (w) => (w.writeUInt16BE(0, 12), w), /no tables/],
      ['directory past the end', (w) => (w.writeUInt16BE(3000, 12), w), /directory runs past/],
      ['table past the end', (w) => (w.writeUInt32BE(w.length, entryOf(w, 'head') + 4), w), /"head" runs past/],
      ['longer compressed', (w) => (w.writeUInt32BE(4, entryOf(w, 'cmap') + 8), w), /"cmap" is longer compressed/],
      [
        'not deflate data',
        (w) => (w.fill(0, w.readUInt32BE(entryOf(w, 'name') + 4), w.readUInt32BE(entryOf(w, 'name') + 4) + 4), w),
        /"name" could not be inflated/,
      ],
      [
        'wrong whole length',
        (w) => {
          w.writeUInt32BE(w.readUInt32BE(entryOf(w, 'name') + 12) + 4, entryOf(w, 'name') + 12);
          w.writeUInt32BE(w.readUInt32BE(16) + 4, 16);
          return w;
        },
        /"name" inflates to \d+ bytes, not/,
      ],
      ['wrong font size', (w) => (w.writeUInt32BE(w.readUInt32BE(16) + 4, 16), w), /gives a font of \d+ bytes, its tables make/],
      ['unsorted directory', (w) => (w.write('zzzz', 44, 'latin1'), w), /not sorted by tag/],
    ];
    for (const [name, damage, message] of cases) {
      assert.throws(
        () => woffToSfnt(damage(tinyWoff(TRUETYPE_VERSION))),
        (e: unknown) => e instanceof BadWoffError && message.test(e.message),
        name,
      );
    }
  });
});

describe('the phones’ font files', () => {
  it('are the packages’ WOFF files converted, each a sound font with its licence beside it', async () => {
    for (const { face, pkg, files, licence } of PHONE_FONTS) {
      for (const name of files) {
        const { fileName, sfnt } = await convertPackageFont(pkg, name);
        const committed = await readFile(path.join(FONTS_DIR, fileName));
        assert.ok(committed.equals(sfnt), `${fileName} is stale: run npx tsx scripts/woffToTtf.ts`);

        assert.ok([TRUETYPE_VERSION, CFF_VERSION].includes(committed.readUInt32BE(0)), `${fileName} starts as an sfnt`);
        assert.equal(fileName.endsWith('.otf'), committed.readUInt32BE(0) === CFF_VERSION);
        const tables = sfntTables(committed);
        for (const table of tables) {
          // head's checksum is taken with its checksumAdjustment as zero.
          const data =
            table.tag === 'head' ? Buffer.concat([table.data.subarray(0, 8), Buffer.alloc(4), table.data.subarray(12)]) : table.data;
          assert.equal(table.checksum, checksum(data), `${fileName} ${table.tag} checksum`);
        }
        const head = tables.find((t) => t.tag === 'head');
        assert.equal(head?.data.readUInt32BE(12), HEAD_MAGIC, `${fileName} head magic`);
        // iOS finds a face's bold file by the family the text names, so the files must carry it.
        assert.equal(familyName(Buffer.from(tables.find((t) => t.tag === 'name')!.data)), FONT_FAMILIES[face], `${fileName} family`);
      }
      const [kept, own] = await Promise.all([
        readFile(path.join(FONTS_DIR, licence), 'utf8'),
        readFile(path.join(packageDir(pkg), 'LICENSE'), 'utf8'),
      ]);
      assert.equal(kept, own);
      assert.match(kept, /SIL Open Font License/);
    }
  });
});
