import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from './compressWebBuild';

describe('compressWebBuild', () => {
  it('writes smaller gzip and Brotli copies of scripts and pages only', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'compress-web-'));
    after(() => rmSync(dist, { recursive: true, force: true }));
    mkdirSync(path.join(dist, '_expo', 'js'), { recursive: true });
    const script = 'export const words = ["garden", "island", "station"];\n'.repeat(200);
    writeFileSync(path.join(dist, '_expo', 'js', 'index-0123456789abcdef0123.js'), script);
    writeFileSync(path.join(dist, 'index.html'), `<!doctype html>${'<p>Quillbee</p>'.repeat(100)}`);
    writeFileSync(path.join(dist, 'tiny.js'), 'x=1');
    writeFileSync(path.join(dist, 'word.mp3'), Buffer.alloc(5000, 1));

    const summary = await compressWebBuild(dist);
    assert.equal(summary.files, 2);
    assert.ok(summary.gzipBytes < summary.bytes / 5 && summary.brotliBytes < summary.bytes / 5, JSON.stringify(summary));

    const js = path.join(dist, '_expo', 'js', 'index-0123456789abcdef0123.js');
    assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), script);
    assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), script);
    assert.ok(existsSync(path.join(dist, 'index.html.br')));
    for (const plain of ['tiny.js', 'word.mp3']) {
      assert.ok(!existsSync(path.join(dist, `${plain}.gz`)) && !existsSync(path.join(dist, `${plain}.br`)), plain);
    }
    assert.equal((await compressWebBuild(dist)).files, 2, 'a second run leaves the copies out of its count');
  });
});
