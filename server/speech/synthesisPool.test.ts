import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createSynthesisPool } from './synthesisPool';
import { SpeechInputError, synthesizeMp3 } from './synthesizeMp3';

describe('synthesis pool', () => {
  const pool = createSynthesisPool(2);
  after(() => pool.close());

  it('speaks many texts on its workers, each as synthesizeMp3 would', async () => {
    const texts = ['cat', 'dog', 'The dog ran home.', 'friend', 'school'];
    const fromPool = await Promise.all(texts.map((t) => pool.synthesize(t)));
    const direct = await Promise.all(texts.map((t) => synthesizeMp3(t)));
    assert.deepEqual(fromPool, direct);
  });

  it('hands back the error of a text it cannot speak and goes on working', async () => {
    await assert.rejects(pool.synthesize(' '), SpeechInputError);
    assert.ok((await pool.synthesize('apple')).length > 1000);
  });

  it("keeps the engine's scratch folders in the folder it is given", async () => {
    const missing = path.join(tmpdir(), `no-such-folder-${process.pid}`);
    const elsewhere = createSynthesisPool(1, { tempDir: missing });
    try {
      await assert.rejects(elsewhere.synthesize('cat'), (error: Error) => error.message.includes(missing));
    } finally {
      await elsewhere.close();
    }
  });

  it('starts its workers for the texts given and stops those left without work', { timeout: 60_000 }, async () => {
    const idle = createSynthesisPool(2, { idleMs: 50 });
    try {
      assert.equal(await idle.threads(), 0, 'none before the first text');
      await Promise.all([idle.synthesize('cat'), idle.synthesize('dog')]);
      assert.ok((await idle.threads()) >= 1);
      while ((await idle.threads()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.ok((await idle.synthesize('apple')).length > 1000, 'and one starts again for the next');
    } finally {
      await idle.close();
    }
  });

  it('refuses work once closed', async () => {
    const other = createSynthesisPool(1);
    const pending = assert.rejects(other.synthesize('The quick brown fox jumps over the lazy dog.'), /closed/);
    await other.close();
    await pending;
    await assert.rejects(other.synthesize('cat'), /closed/);
  });
});
