/**
 * The texts waiting for a speech worker, taken fairly: every word before any sentence, and
 * within each kind one text per client address in turn, so that one pupil's twenty texts never
 * hold up another pupil's first word. A text is let in only when its expected wait (the work
 * queued ahead of it, at the throughput measured so far) fits within the wait allowed; any
 * other is refused at once with the number of seconds after which it would fit, counting the
 * texts refused just before it as queued ahead of it too, so that refusals come back spread out.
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
  /** The longest expected wait a new text is let in for (10 s unless given). */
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
  resolve: (mp3: Buffer) => void;
  reject: (error: Error) => void;
}

/** The first guesses of a text's engine time, until texts of the kind have been timed. */
const FIRST_GUESS_MS: Record<TextKind, number> = { word: 150, sentence: 250 };
/** Weight of the newest timing in the running mean. */
const SMOOTHING = 0.1;
/** Longest Retry-After given, in seconds. */
const MAX_RETRY_AFTER_S = 30;

export class SpeechQueue {
  readonly workers: number;
  private readonly run: (text: string, client: string) => Promise<Buffer>;
  private readonly maxWaitMs: number;
  private readonly maxQueued: number;
  private readonly now: () => number;
  private readonly waiting: Record<TextKind, RoundRobin<Job>> = { word: new RoundRobin(), sentence: new RoundRobin() };
  private readonly meanMs: Record<TextKind, number> = { ...FIRST_GUESS_MS };
  private running = 0;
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

  /** The expected wait, in milliseconds, of a text of `kind` that `client` would add now. */
  expectedWaitMs(client: string, kind: TextKind): number {
    const words = kind === 'word' ? this.waiting.word.ahead(client) : this.waiting.word.size;
    const sentences = kind === 'sentence' ? this.waiting.sentence.ahead(client) : 0;
    const work = words * this.meanMs.word + sentences * this.meanMs.sentence;
    // With every worker busy, the first to finish is about half-way through its text.
    const first = this.running >= this.workers ? Math.min(this.meanMs.word, this.meanMs.sentence) / 2 : 0;
    return first + work / this.workers;
  }

  /** Speaks `text` for `client` in its turn; rejects with a SpeechBusyError when it would wait too long. */
  speak(client: string, text: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('Speech has been shut down.'));
    const kind = kindOfText(text);
    const wait = this.expectedWaitMs(client, kind);
    if (wait > this.maxWaitMs || this.queued >= this.maxQueued) {
      const now = this.now();
      this.refusedMs = Math.max(0, this.refusedMs - (now - this.refusedAt));
      this.refusedAt = now;
      const seconds = Math.ceil((Math.max(wait - this.maxWaitMs, 0) + this.refusedMs) / 1000);
      this.refusedMs += this.meanMs[kind] / this.workers;
      return Promise.reject(new SpeechBusyError(Math.min(MAX_RETRY_AFTER_S, Math.max(1, seconds))));
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting[kind].push(client, { text, client, kind, resolve, reject });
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

  private dispatch(): void {
    while (this.running < this.workers) {
      const job = this.waiting.word.shift() ?? this.waiting.sentence.shift();
      if (!job) return;
      this.running++;
      const started = this.now();
      this.run(job.text, job.client)
        .then(
          (mp3) => {
            const took = this.now() - started;
            this.meanMs[job.kind] += SMOOTHING * (took - this.meanMs[job.kind]);
            this.spokenMs.set(mp3, took);
            job.resolve(mp3);
          },
          (error: unknown) => job.reject(error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => {
          this.running--;
          this.dispatch();
        });
    }
  }
}
