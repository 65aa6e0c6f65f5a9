import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createSynthesisPool, SPEECH_IDLE_MS } from './synthesisPool';
import { SpeechInputError, synthesizeMp3 } from './synthesizeMp3';

/** Lets the threads' messages in flight arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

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

  it('starts its workers for the texts given and stops them once they have been without work for their idle time', async (t) => {
    // The pool's idle timers run on a clock the test moves; the threads themselves start and stop for real.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const idle = createSynthesisPool(2);
    try {
      assert.equal(await idle.threads(), 0, 'none before the first text');
      await Promise.all([idle.synthesize('cat'), idle.synthesize('dog')]);
      const started = await idle.threads();
      assert.ok(started >= 1);
      t.mock.timers.tick(SPEECH_IDLE_MS - 1);
      await settle();
      assert.equal(await idle.threads(), started, 'kept until their idle time is up');
      t.mock.timers.tick(1);
      while ((await idle.threads()) > 0) await settle();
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
