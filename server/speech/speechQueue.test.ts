import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { kindOfText, SpeechBusyError, SpeechQueue } from './speechQueue';

/** A stand-in engine whose texts finish only when the test says so, on a clock the test moves. */
function heldEngine() {
  const clock = { ms: 0 };
  const started: string[] = [];
  const finishers: (() => void)[] = [];
  const run = (text: string) =>
    new Promise<Buffer>((resolve) => {
      started.push(text);
      finishers.push(() => resolve(Buffer.from(text)));
    });
  /** Finishes the oldest unfinished text after `ms` of the clock, and lets the queue move on. */
  const finishNext = async (ms = 0) => {
    clock.ms += ms;
    finishers.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { clock, started, run, finishNext, now: () => clock.ms };
}

function outcome(promise: Promise<Buffer>): Promise<string> {
  return promise.then(
    (mp3) => mp3.toString(),
    (error: Error) => (error instanceof SpeechBusyError ? `busy ${error.retryAfterSeconds}` : error.message),
  );
}

describe('speech queue', () => {
  it('tells words from sentences', () => {
    assert.deepEqual(['cat', ' ice ', 'ice cream', 'The cat sat.', 'a\tb'].map(kindOfText), [
      'word',
      'word',
      'sentence',
      'sentence',
      'sentence',
    ]);
  });

  it('takes every word before any sentence, one text per client in turn', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 1, run: engine.run, now: engine.now });
    const done = [queue.speak('A', 'first')];
    for (const text of ['a1', 'a2', 'a3', 'A says a sentence.']) done.push(queue.speak('A', text));
    for (const text of ['B says a sentence.', 'b1']) done.push(queue.speak('B', text));
    done.push(queue.speak('C', 'c1'));
    assert.deepEqual(engine.started, ['first'], 'one worker speaks one text at a time');
    for (let i = 0; i < 8; i++) await engine.finishNext();
    assert.deepEqual(engine.started, ['first', 'a1', 'b1', 'c1', 'a2', 'a3', 'A says a sentence.', 'B says a sentence.']);
    assert.deepEqual(await Promise.all(done.map(outcome)), [
      'first',
      'a1',
      'a2',
      'a3',
      'A says a sentence.',
      'B says a sentence.',
      'b1',
      'c1',
    ]);
  });

  it('lets a text in only when its expected wait fits, and says when to come back', async () => {
    const engine = heldEngine();
    // 150 ms a word until measured: with the one worker busy, the n-th waiting word expects 75 + 150 × (n - 1) ms.
    const queue = new SpeechQueue({ workers: 1, maxWaitMs: 1000, run: engine.run, now: engine.now });
    const mine = Array.from({ length: 9 }, (_, i) => outcome(queue.speak('A', `a${i}`)));
    const another = outcome(queue.speak('B', 'b0'));
    const sentence = outcome(queue.speak('B', 'B waits behind every word.'));
    assert.equal(queue.queued, 8, "one text spoken, seven of A's waiting, and B's first word");
    assert.equal(await mine[8], 'busy 1', "A's eighth waiting word would wait 1,125 ms");
    assert.equal(await sentence, 'busy 1', 'a sentence waits behind all eight words');
    for (let i = 0; i < 9; i++) await engine.finishNext();
    assert.deepEqual(await Promise.all([...mine.slice(0, 8), another]), ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'b0']);
    assert.equal(queue.queued, 0);
  });

  it('measures how long texts take and expects longer waits once they are slow', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 2, run: engine.run, now: engine.now });
    const waitBehindFour = async (ms: number) => {
      const spoken = Array.from({ length: 6 }, (_, i) => queue.speak('Y', `y${i}`));
      const wait = queue.expectedWaitMs('Y', 'word');
      for (let i = 0; i < 6; i++) await engine.finishNext(ms);
      await Promise.all(spoken);
      return wait;
    };
    const guessed = await waitBehindFour(2000);
    assert.equal(guessed, 75 + (4 * 150) / 2, 'half a word for the first to finish, then four words on two workers');
    for (let i = 0; i < 5; i++) await waitBehindFour(2000);
    assert.ok((await waitBehindFour(2000)) > 4 * guessed, 'texts that took 2 s each make the expected wait grow');
  });

  it('spreads the Retry-After of a burst of refused texts over their own expected waits', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 2, maxWaitMs: 1000, run: engine.run, now: engine.now });
    const answers: string[] = [];
    for (let i = 0; i < 600; i++) void outcome(queue.speak(`client${i % 30}`, `w${i}`)).then((answer) => (answers[i] = answer));
    await new Promise((resolve) => setImmediate(resolve));
    const refused = answers.filter((answer) => answer?.startsWith('busy')).map((answer) => Number(answer.slice(5)));
    assert.equal(refused.length, 600 - 15, 'fifteen let in: a second of work on two workers');
    // 150 ms a word on two workers: each refused word is told to come 75 ms after the one before it.
    assert.deepEqual(
      refused,
      [...refused].sort((a, b) => a - b),
    );
    assert.deepEqual([refused[0], refused.at(-1)], [1, 30]);
    for (let second = 2; second < 30; second++) {
      const told = refused.filter((s) => s === second).length;
      assert.ok(told === 13 || told === 14, `${told} told to come back after ${second} s`);
    }
    // As the clock goes on, the wait of those refused runs down.
    engine.clock.ms += 60_000;
    assert.equal(await outcome(queue.speak('late', 'late')), 'busy 1');
    queue.close();
  });

  it('bounds the queue whatever the wait, caps Retry-After and fails the waiting texts when closed', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 1, maxQueued: 3, maxWaitMs: 60_000, run: engine.run, now: engine.now });
    const texts = ['t0', 't1', 't2', 't3', 't4'].map((t, i) => outcome(queue.speak(`c${i}`, t)));
    assert.equal(await texts[4], 'busy 1');
    const slow = heldEngine();
    const stalled = new SpeechQueue({ workers: 1, maxWaitMs: 1000, run: slow.run, now: slow.now });
    const first = stalled.speak('a', 'first');
    const second = outcome(stalled.speak('a', 'second'));
    await slow.finishNext(1_000_000);
    await first;
    const fourth = outcome(stalled.speak('a', 'fourth'));
    // A word is now expected to take 100 s: no client is told to stay away that long.
    assert.equal(await outcome(stalled.speak('b', 'third')), 'busy 30');
    stalled.close();
    assert.equal(await fourth, 'Speech has been shut down.');
    await slow.finishNext();
    assert.equal(await second, 'second');
    queue.close();
    assert.deepEqual(await Promise.all(texts.slice(1, 4)), [
      'Speech has been shut down.',
      'Speech has been shut down.',
      'Speech has been shut down.',
    ]);
    assert.equal(await outcome(queue.speak('c0', 'late')), 'Speech has been shut down.');
    await engine.finishNext();
    assert.equal(await texts[0], 't0', 'a text being spoken finishes');
  });
});
