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

  it('lets a text in only when it is expected to be spoken in time, and serves those let in', async () => {
    const engine = heldEngine();
    // 150 ms a word until timed: with the one worker on its first word, the n-th waiting word is expected done after 150 × (n + 1) ms.
    const queue = new SpeechQueue({ workers: 1, maxWaitMs: 1000, run: engine.run, now: engine.now });
    const mine = Array.from({ length: 6 }, (_, i) => outcome(queue.speak('A', `a${i}`)));
    assert.equal(queue.expectedFinishMs('A', 'word'), 1050);
    assert.equal(await outcome(queue.speak('A', 'a6')), 'busy 1', 'its sixth waiting word would be done after 1,050 ms');
    assert.equal(await outcome(queue.speak('C', 'C waits behind every word.')), 'busy 1', 'a sentence waits behind all the words');
    assert.equal(queue.queued, 5);
    for (let i = 0; i < 6; i++) await engine.finishNext(150);
    assert.deepEqual(await Promise.all(mine), ['a0', 'a1', 'a2', 'a3', 'a4', 'a5'], 'each within the 1,000 ms it was let in for');
    assert.equal(queue.expectedFinishMs('C', 'sentence'), 250, 'a free worker speaks a text at once');
  });

  it('refuses a text that would make one let in before it late, until that one has begun', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 1, maxWaitMs: 1000, run: engine.run, now: engine.now });
    const first = outcome(queue.speak('A', 'first'));
    // Begun after the word being spoken, done by 400 ms: 600 ms to spare for words that go ahead of it.
    const sentence = outcome(queue.speak('A', 'A sentence waits its turn.'));
    const words = ['b0', 'b1', 'b2', 'b3'].map((text) => outcome(queue.speak('B', text)));
    assert.ok(queue.expectedFinishMs('B', 'word') <= 1000, 'a fifth word would itself be spoken in time');
    assert.equal(await outcome(queue.speak('B', 'b4')), 'busy 1', 'but the sentence would then be done after 1,150 ms');
    assert.equal(await outcome(queue.speak('D', 'd0')), 'busy 2', "nor may another client's word go ahead of it (told after b4)");
    const spoken: string[] = [];
    for (const done of [first, ...words, sentence]) void done.then((text) => spoken.push(text));
    for (let i = 0; i < 5; i++) await engine.finishNext(150);
    assert.equal(engine.started.at(-1), 'A sentence waits its turn.');
    const late = outcome(queue.speak('B', 'b4'));
    await engine.finishNext(250);
    assert.deepEqual(spoken, ['first', 'b0', 'b1', 'b2', 'b3', 'A sentence waits its turn.']);
    assert.equal(engine.clock.ms, 1000, 'the sentence was done within the 1,000 ms it was let in for');
    await engine.finishNext(150);
    assert.equal(await late, 'b4', 'a word is let in again once the sentence has begun');
  });

  it('times texts with every worker busy apart from those spoken while others rest', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 2, run: engine.run, now: engine.now });
    const alone = async (ms: number) => {
      const done = queue.speak('Y', 'quick');
      await engine.finishNext(ms);
      await done;
    };
    await alone(10);
    assert.equal(queue.speakingMs('word'), 150, 'a quick text alone does not lower the first guess');
    const both = [queue.speak('Y', 'y0'), queue.speak('Y', 'y1')];
    assert.equal(queue.expectedFinishMs('Z', 'word'), 300, "the two texts' work shared over two workers, then its own");
    await engine.finishNext(2000);
    await engine.finishNext(0);
    await Promise.all(both);
    assert.equal(queue.speakingMs('word'), 2000, 'the text spoken with both workers busy took 2 s');
    for (let i = 0; i < 5; i++) await alone(10);
    assert.equal(queue.speakingMs('word'), 2000, 'texts spoken alone since do not make a full pool look quicker');
    const slow = [queue.speak('Y', 'y2'), queue.speak('Y', 'y3')];
    assert.equal(queue.expectedFinishMs('Z', 'word'), 4000);
    await engine.finishNext(0);
    await engine.finishNext(0);
    await Promise.all(slow);
  });

  it('spreads the Retry-After of a burst of refused texts over their own expected waits', async () => {
    const engine = heldEngine();
    const queue = new SpeechQueue({ workers: 2, maxWaitMs: 1000, run: engine.run, now: engine.now });
    const answers: string[] = [];
    for (let i = 0; i < 600; i++) void outcome(queue.speak(`client${i % 30}`, `w${i}`)).then((answer) => (answers[i] = answer));
    await new Promise((resolve) => setImmediate(resolve));
    const refused = answers.filter((answer) => answer?.startsWith('busy')).map((answer) => Number(answer.slice(5)));
    assert.equal(refused.length, 600 - 12, 'two spoken at once and ten waiting: the tenth is done after 1,000 ms');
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
    const late = ['late0', 'late1', 'late2'].map((text) => outcome(queue.speak('late', text)));
    assert.equal(await late[2], 'busy 1', 'the third word is refused, and told to come back soon');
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
    // A word is now expected to take 1,000 s: no client is told to stay away that long.
    assert.equal(await outcome(stalled.speak('b', 'third')), 'busy 30');
    stalled.close();
    await slow.finishNext();
    assert.equal(await second, 'second', 'a text being spoken finishes');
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
