/*
 * Logs one file error twice through Fastify's logger and reads back the JSON lines, to pin how the
 * redaction of a line's text and of its error work together. The stream made in logOver gathers
 * the lines in memory, and they are parsed when the test asks for them.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { loggerOptions } from './requestLog';

/** A service's log over a data folder, and the lines it wrote. */
function logOver(dataDir: string) {
  const lines: string[] = [];
  const destination = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const app = Fastify(loggerOptions({ destination, dataDir, level: 'info' }));
  return { log: app.log, lines: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>) };
}

describe('the log', () => {
  it('shows the hash of a file an error names once in its line, and the error its frames', () => {
    const { log, lines } = logOver('/srv/quillbee-data');
    const err = Object.assign(new Error("ENOSPC: no space left on device, open '/srv/quillbee-data/audio/v1/Y2F0.mp3'"), {
      code: 'ENOSPC',
    });
    // This text already holds the error's redacted message, so err is logged without one; the next
    // call's text does not, so there err keeps it.
    log.error({ err }, `request failed: ${err.message}`);
    log.error({ err }, 'request failed');
    const [withReason, without] = lines();
    const text = JSON.stringify(withReason);
    const hashes = text.match(/file#[0-9a-f]{8}/g) ?? [];
    assert.equal(hashes.length, 1, text);
    assert.equal(withReason.msg, `request failed: ENOSPC: no space left on device, open 'DATA_DIR/audio/${hashes[0]}'`);
    const logged = withReason.err as { type: string; code: string; stack: string; message?: string };
    assert.deepEqual([logged.type, logged.code, logged.message], ['Error', 'ENOSPC', undefined]);
    // An error's stack opens with its type and message, path included, so the logged one must
    // start at a frame.
    assert.match(logged.stack, /^\s+at /);
    assert.equal((without.err as { message?: string }).message, `ENOSPC: no space left on device, open 'DATA_DIR/audio/${hashes[0]}'`);
    assert.ok(!JSON.stringify(lines()).includes('Y2F0'));
  });
});
