/**
 * The texts waiting for a speech worker, taken fairly: every word before any sentence, and
 * within each kind one text per client address in turn, so that one pupil's twenty texts never
 * hold up another pupil's first word. A text is let in only when it is expected to be spoken
 * within the time allowed (the work queued ahead of it and its own, at the speaking times
 * measured with every worker busy), and when no text let in before it, which it would go
 * ahead of, would then be late. Any other is refused at once with the number of seconds after
 * which it would fit, counting the texts refused just before it as queued ahead of it too, so
 * that refusals come back spread out.
 */

import { RoundRobin } from '../roundRobin';

export type TextKind = 'word' | 'sentence';

/** A word of a list is one run of letters without white space; anything longer is a sentence. */
export function kindOfText(text: string): TextKind {
  return /\s/.test(text.trim()) ? 'sentence' : 'word';
}

/** The queue is too long for a new text to be answered in time: come back after `retryAfterSeconds`. */
export class SpeechBusyError extends Error {
  override name = 'SpeechBusyError';

  constructor(readonly retryAfterSeconds: number) {
    super('Speech is busy: try again in a moment.');
  }
}

export interface SpeechQueueOptions {
  /** Speaks one text for a client; called at most `workers` times at once. */
  run: (text: string, client: string) => Promise<Buffer>;
  /** How many texts are spoken at once. */
  workers: number;
  /** The longest a text let in may be expected to take, waiting and spoken (10 s unless given). */
  maxWaitMs?: number;
  /** Texts that may wait at most, whatever their expected wait (1,000 unless given). */
  maxQueued?: number;
  /** The clock, in milliseconds. */
  now?: () => number;
}

interface Job {
  text: string;
  client: string;
  kind: TextKind;
  /** When, on the queue's clock, the text was let in. */
  admittedAt: number;
  resolve: (mp3: Buffer) => void;
  reject: (error: Error) => void;
}

/** A text being spoken: its kind and when its worker began it. */
interface Spoken {
  kind: TextKind;
  started: number;
}

/** The first guesses of a text's engine time, until texts of the kind have been timed. */
const FIRST_GUESS_MS: Record<TextKind, number> = { word: 150, sentence: 250 };
/** Weight of the newest timing in the running mean. */
const SMOOTHING = 0.1;
/** Longest Retry-After given, in seconds. */
const MAX_RETRY_AFTER_S = 30;

/** Where a text would stand if it were let in now: when it is expected to be spoken, and whom it would make late. */
interface Placing {
  /** Milliseconds from now until it is expected to have been spoken. */
  finishMs: number;
  /** Milliseconds from now until the last of the texts it would make late is expected to begin (0 when none). */
  lateBeginMs: number;
}

export class SpeechQueue {
  readonly workers: number;
  private readonly run: (text: string, client: string) => Promise<Buffer>;
  private readonly maxWaitMs: number;
  private readonly maxQueued: number;
  private readonly now: () => number;
  private readonly waiting: Record<TextKind, RoundRobin<Job>> = { word: new RoundRobin(), sentence: new RoundRobin() };
  private readonly spoken = new Set<Spoken>();
  /**
   * Each kind's mean speaking time, in milliseconds, of texts spoken with every worker busy (as
   * texts are whenever some wait), and of any text: a text spoken while others rest is quicker
   * than one sharing the cores with a full pool, so a quiet spell does not make a queue look shorter.
   */
  private readonly busyMeanMs: Partial<Record<TextKind, number>> = {};
  private readonly anyMeanMs: Partial<Record<TextKind, number>> = {};
  private closed = false;
  /**
   * The wait, in milliseconds, of the texts refused lately, as if they were queued behind those
   * let in: each refused text adds its own work to it, and it runs down as the clock goes on. A
   * refused text is told to come back after its own place in it, so a burst's refusals come
   * back spread out, not all at once.
   */
  private refusedMs = 0;
  private refusedAt = 0;
  /** How long each recording made here took to speak, in milliseconds. */
  private readonly spokenMs = new WeakMap<Buffer, number>();

  constructor(options: SpeechQueueOptions) {
    if (!Number.isInteger(options.workers) || options.workers < 1)
      throw new Error(`Speech needs at least one worker, not ${options.workers}.`);
    this.run = options.run;
    this.workers = options.workers;
    this.maxWaitMs = options.maxWaitMs ?? 10_000;
    this.maxQueued = options.maxQueued ?? 1000;
    this.now = options.now ?? (() => performance.now());
  }

  /** Texts waiting for a worker, not counting those being spoken. */
  get queued(): number {
    return this.waiting.word.size + this.waiting.sentence.size;
  }

  /** The speaking time expected of a text of `kind` with every worker busy, in milliseconds. */
  speakingMs(kind: TextKind): number {
    return this.busyMeanMs[kind] ?? Math.max(this.anyMeanMs[kind] ?? 0, FIRST_GUESS_MS[kind]);
  }

  /** Milliseconds from now until a text of `kind` that `client` added now is expected to have been spoken. */
  expectedFinishMs(client: string, kind: TextKind): number {
    return this.place(client, kind).finishMs;
  }

  /** Speaks `text` for `client` in its turn; rejects with a SpeechBusyError when it, or a text it would go ahead of, would be late. */
  speak(client: string, text: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('Speech has been shut down.'));
    const kind = kindOfText(text);
    const { finishMs, lateBeginMs } = this.place(client, kind);
    const now = this.now();
    if (finishMs > this.maxWaitMs || lateBeginMs > 0 || this.queued >= this.maxQueued) {
      this.refusedMs = Math.max(0, this.refusedMs - (now - this.refusedAt));
      this.refusedAt = now;
      // It fits once its own finish is within the time allowed and those it would make late have begun.
      const fitsInMs = Math.max(finishMs - this.maxWaitMs, lateBeginMs, 0);
      const seconds = Math.ceil((fitsInMs + this.refusedMs) / 1000);
      this.refusedMs += this.speakingMs(kind) / this.workers;
      return Promise.reject(new SpeechBusyError(Math.min(MAX_RETRY_AFTER_S, Math.max(1, seconds))));
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting[kind].push(client, { text, client, kind, admittedAt: now, resolve, reject });
      this.dispatch();
    });
  }

  /** How long the engine took over a recording this queue handed back, if it did. */
  speakingMsOf(mp3: Buffer): number | undefined {
    return this.spokenMs.get(mp3);
  }

  /** Refuses new texts and fails those still waiting; those being spoken finish. */
  close(): void {
    this.closed = true;
    for (const job of [...this.waiting.word.drain(), ...this.waiting.sentence.drain()]) job.reject(new Error('Speech has been shut down.'));
  }

  /**
   * Where a text of `kind` from `client` would stand now. The queue drains at the pool's pace: a
   * waiting text begins once the work of those being spoken (what is left of it) and of those
   * ahead of it is done, shared over the workers, and is spoken in its kind's time.
   */
  private place(client: string, kind: TextKind): Placing {
    const own = this.speakingMs(kind);
    if (this.spoken.size < this.workers) return { finishMs: own, lateBeginMs: 0 }; // a worker is free, and nothing waits
    const now = this.now();
    let work = 0;
    for (const { kind: spoken, started } of this.spoken) work += Math.max(0, this.speakingMs(spoken) - (now - started));
    const at = kind === 'word' ? this.waiting.word.ahead(client) : this.waiting.word.size + this.waiting.sentence.ahead(client);
    let finishMs: number | undefined;
    let lateBeginMs = 0;
    let index = 0;
    for (const job of [...this.waiting.word.inTurn(), ...this.waiting.sentence.inTurn()]) {
      if (index === at) {
        finishMs = work / this.workers + own;
        work += own;
      }
      const begins = work / this.workers;
      const cost = this.speakingMs(job.kind);
      // A text behind the new one: does it still finish within the time it was promised?
      if (index >= at && begins + cost > job.admittedAt + this.maxWaitMs - now) lateBeginMs = Math.max(lateBeginMs, begins);
      work += cost;
      index++;
    }
    return { finishMs: finishMs ?? work / this.workers + own, lateBeginMs };
  }

  private dispatch(): void {
    while (this.spoken.size < this.workers) {
      const job = this.waiting.word.shift() ?? this.waiting.sentence.shift();
      if (!job) return;
      const spoken: Spoken = { kind: job.kind, started: this.now() };
      // Timed as a busy pool's when every worker is busy with it begun.
      this.spoken.add(spoken);
      const busy = this.spoken.size >= this.workers;
      this.run(job.text, job.client)
        .then(
          (mp3) => {
            const took = this.now() - spoken.started;
            this.timed(job.kind, took, busy);
            this.spokenMs.set(mp3, took);
            job.resolve(mp3);
          },
          (error: unknown) => job.reject(error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => {
          this.spoken.delete(spoken);
          this.dispatch();
        });
    }
  }

  /** Adds a text's speaking time to its kind's running means. */
  private timed(kind: TextKind, ms: number, busy: boolean): void {
    const means = busy ? [this.busyMeanMs, this.anyMeanMs] : [this.anyMeanMs];
    for (const mean of means) {
      const before = mean[kind];
      mean[kind] = before === undefined ? ms : before + SMOOTHING * (ms - before);
    }
  }
}
