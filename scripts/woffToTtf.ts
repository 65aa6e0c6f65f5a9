/**
 * Turns the faces' WOFF files into the plain TrueType/OpenType files phones can load (Android
 * and iOS read neither WOFF nor WOFF2), written under assets/fonts/ with their licences.
 * Run `npx tsx scripts/woffToTtf.ts` after updating a font package.
 */
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { PROJECT_ROOT } from '../server/config';

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_HEADER_SIZE = 12;
const SFNT_ENTRY_SIZE = 16;
/** The sfnt versions a font file may start with: TrueType outlines, and CFF ('OTTO'). */
export const TRUETYPE_VERSION = 0x00010000;
export const CFF_VERSION = 0x4f54544f;

/** A WOFF file that cannot be turned into a font. */
export class BadWoffError extends Error {}

const padded = (length: number): number => (length + 3) & ~3;

interface Table {
  tag: number;
  offset: number;
  compLength: number;
  origLength: number;
  checksum: number;
}

function readDirectory(woff: Buffer): { flavor: number; totalSfntSize: number; tables: Table[] } {
  if (woff.length < WOFF_HEADER_SIZE || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new BadWoffError('Not a WOFF file (no wOFF signature)');
  }
  const flavor = woff.readUInt32BE(4);
  const length = woff.readUInt32BE(8);
  const numTables = woff.readUInt16BE(12);
  const totalSfntSize = woff.readUInt32BE(16);
  if (length !== woff.length) throw new BadWoffError(`The WOFF header gives ${length} bytes, the file has ${woff.length}`);
  if (numTables === 0) throw new BadWoffError('The WOFF file holds no tables');
  if (WOFF_HEADER_SIZE + numTables * WOFF_ENTRY_SIZE > woff.length) {
    throw new BadWoffError('The WOFF table directory runs past the end of the file');
  }
  const tables: Table[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const table: Table = {
      tag: woff.readUInt32BE(at),
      offset: woff.readUInt32BE(at + 4),
      compLength: woff.readUInt32BE(at + 8),
      origLength: woff.readUInt32BE(at + 12),
      checksum: woff.readUInt32BE(at + 16),
    };
    const name = tagName(table.tag);
    if (table.offset + table.compLength > woff.length) throw new BadWoffError(`Table ${name} runs past the end of the file`);
    if (table.compLength > table.origLength) throw new BadWoffError(`Table ${name} is longer compressed than whole`);
    if (i > 0 && table.tag <= tables[i - 1].tag) throw new BadWoffError('The WOFF table directory is not sorted by tag');
    tables.push(table);
  }
  return { flavor, totalSfntSize, tables };
}

function tagName(tag: number): string {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(tag);
  return JSON.stringify(bytes.toString('latin1'));
}

function tableData(woff: Buffer, table: Table): Buffer {
  const stored = woff.subarray(table.offset, table.offset + table.compLength);
  if (table.compLength === table.origLength) return stored;
  let data: Buffer;
  try {
    data = inflateSync(stored);
  } catch (error) {
    throw new BadWoffError(`Table ${tagName(table.tag)} could not be inflated: ${(error as Error).message}`);
  }
  if (data.length !== table.origLength) {
    throw new BadWoffError(`Table ${tagName(table.tag)} inflates to ${data.length} bytes, not ${table.origLength}`);
  }
  return data;
}

/**
 * The sfnt (TrueType or OpenType) font a WOFF 1.0 file wraps: its tables inflated, laid out in
 * the order the WOFF file stores them, each starting on a 4-byte boundary, with the checksums
 * the WOFF file gives. Throws `BadWoffError` for a damaged or inconsistent file.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  const { flavor, totalSfntSize, tables } = readDirectory(woff);
  const numTables = tables.length;
  const power = 2 ** Math.floor(Math.log2(numTables));
  const size = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE + tables.reduce((sum, table) => sum + padded(table.origLength), 0);
  if (size !== totalSfntSize) throw new BadWoffError(`The WOFF header gives a font of ${totalSfntSize} bytes, its tables make ${size}`);

  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(power * 16, 6); // searchRange
  out.writeUInt16BE(Math.log2(power), 8); // entrySelector
  out.writeUInt16BE(numTables * 16 - power * 16, 10); // rangeShift

  // The directory stays in tag order; the data keeps the order of the original font.
  let dataAt = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE;
  const byPlace = tables.map((table, index) => ({ table, index })).sort((a, b) => a.table.offset - b.table.offset);
  for (const { table, index } of byPlace) {
    const entry = SFNT_HEADER_SIZE + index * SFNT_ENTRY_SIZE;
    out.writeUInt32BE(table.tag, entry);
    out.writeUInt32BE(table.checksum, entry + 4);
    out.writeUInt32BE(dataAt, entry + 8);
    out.writeUInt32BE(table.origLength, entry + 12);
    tableData(woff, table).copy(out, dataAt);
    dataAt += padded(table.origLength);
  }
  return out;
}

export const FONTS_DIR = path.join(PROJECT_ROOT, 'assets', 'fonts');

/** Each face (as the settings name it), its package, the files the phones load from it (as the web: latin, 400 and 700) and its licence. */
export const PHONE_FONTS = [
  {
    face: 'easyToRead',
    pkg: '@fontsource/atkinson-hyperlegible-next',
    files: ['atkinson-hyperlegible-next-latin-400-normal', 'atkinson-hyperlegible-next-latin-700-normal'],
    licence: 'atkinson-hyperlegible-next-OFL.txt',
  },
  {
    face: 'openDyslexic',
    pkg: '@fontsource/opendyslexic',
    files: ['opendyslexic-latin-400-normal', 'opendyslexic-latin-700-normal'],
    licence: 'opendyslexic-OFL.txt',
  },
] as const;

export const packageDir = (pkg: string): string => path.join(PROJECT_ROOT, 'node_modules', pkg);

/** The file name an sfnt is kept under: .otf for CFF outlines, .ttf for TrueType ones. */
export function sfntFileName(name: string, sfnt: Buffer): string {
  return `${name}.${sfnt.readUInt32BE(0) === CFF_VERSION ? 'otf' : 'ttf'}`;
}

/** The phone font converted from one of the packages' WOFF files. */
export async function convertPackageFont(pkg: string, name: string): Promise<{ fileName: string; sfnt: Buffer }> {
  const sfnt = woffToSfnt(await readFile(path.join(packageDir(pkg), 'files', `${name}.woff`)));
  return { fileName: sfntFileName(name, sfnt), sfnt };
}

async function main(): Promise<void> {
  await mkdir(FONTS_DIR, { recursive: true });
  for (const { pkg, files, licence } of PHONE_FONTS) {
    for (const name of files) {
      const { fileName, sfnt } = await convertPackageFont(pkg, name);
      await writeFile(path.join(FONTS_DIR, fileName), sfnt);
      console.log(`assets/fonts/${fileName}: ${sfnt.length} bytes`);
    }
    await copyFile(path.join(packageDir(pkg), 'LICENSE'), path.join(FONTS_DIR, licence));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
