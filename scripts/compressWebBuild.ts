/**
 * Writes gzip and Brotli copies (`<file>.gz`, `<file>.br`) beside the files of the web export
 * that shrink well (scripts, the page, styles, fonts, data), so that the service sends them
 * ready-made to browsers that take them. Run after the export: `tsx scripts/compressWebBuild.ts`.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { writeWhole } from '../server/writeWhole';
import { DIST_DIR, megabytes } from './exportWeb';

/** Kinds of file worth compressing; recordings and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico', '.wasm']);
/** Smaller files gain too little for the work. */
const MIN_BYTES = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export interface CompressionSummary {
  files: number;
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

/** Makes the copies of every compressible file under `dir`; a copy that is not smaller is not kept. */
export async function compressWebBuild(dir: string): Promise<CompressionSummary> {
  const summary: CompressionSummary = { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  for (const entry of entries) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = await readFile(file);
    if (bytes.length < MIN_BYTES) continue;
    const [gz, br] = await Promise.all([
      gzipAsync(bytes, { level: 9 }),
      brotliAsync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ]);
    summary.files++;
    summary.bytes += bytes.length;
    for (const [suffix, copy] of [
      ['.gz', gz],
      ['.br', br],
    ] as const) {
      if (copy.length < bytes.length) await writeWhole(`${file}${suffix}`, copy);
      else await rm(`${file}${suffix}`, { force: true });
    }
    summary.gzipBytes += Math.min(gz.length, bytes.length);
    summary.brotliBytes += Math.min(br.length, bytes.length);
  }
  return summary;
}

if (require.main === module) {
  compressWebBuild(DIST_DIR).then(
    (s) =>
      console.log(
        `Compressed ${s.files} files of dist/: ${megabytes(s.bytes)} → ${megabytes(s.gzipBytes)} gzip, ${megabytes(s.brotliBytes)} Brotli`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
