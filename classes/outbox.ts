import { log as developerLog, type Log } from '../platform/log';
import type { Timer } from '../platform/http';
import { type KeyValueStorage, updateItem } from '../platform/storageTypes';
import type { ClassResult } from '../remote/classApi';
import { ClassServiceError } from '../remote/classClient';

export const OUTBOX_KEY = 'classes.outbox';

/** One result waiting to reach its class. */
export interface OutboxEntry {
  /** The pupil of this device whose result it is: their class token is sent with it. */
  pupilId: string;
  /** The finished test it came from (see `resultKeyOf`). */
  resultKey: string;
  result: ClassResult;
}

/** The first wait after a failed send, and the longest. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** The wait before send `attempt` (0 after the first failure): doubling, with up to a quarter more at random. */
export function retryDelay(attempt: number, random: () => number, retryAfterS?: number): number {
  const doubled = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 20));
  const asked = retryAfterS !== undefined ? Math.min(LONGEST_RETRY_MS, retryAfterS * 1000) : 0;
  return Math.round(Math.max(doubled, asked) * (1 + random() / 4));
}

export interface OutboxOptions {
  storage: KeyValueStorage;
  /** Sends one result with a class token; rejects with a `ClassServiceError`. */
  send(token: string, result: ClassResult): Promise<void>;
  /** The class token of a pupil of this device, undefined once they are in no class. */
  tokenOf(pupilId: string): string | undefined;
  /** The service answered that the token is no longer taken: the pupil was removed, or the class ended. */
  onTokenRefused?(pupilId: string, token: string): void;
  timer: Timer;
  random?: () => number;
  log?: Log;
}

function readEntries(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value)
      ? value.filter((e: Partial<OutboxEntry> | null) => !!e && typeof e.pupilId === 'string' && !!e.result?.id)
      : [];
  } catch {
    return [];
  }
}

/**
 * The results waiting to reach their classes, kept in the device's storage until the service
 * has them. They are sent one at a time in the order they were finished; a send that fails
 * for want of the service is tried again after a wait that doubles, and each result carries
 * its own id, so one sent twice (a reply lost on the way) is kept once. Nothing here waits
 * for the service on behalf of a pupil: `add` settles once the result is stored.
 */
export class Outbox {
  private readonly storage: KeyValueStorage;
  private readonly log: Log;
  private readonly random: () => number;
  private readonly sentKeys = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private sending: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private retryHandle: unknown = null;

  constructor(private readonly options: OutboxOptions) {
    this.storage = options.storage;
    this.log = options.log ?? developerLog;
    this.random = options.random ?? Math.random;
  }

  /** Whether the service has the result of the finished test `resultKey` (sent during this run). */
  wasSent(resultKey: string): boolean {
    return this.sentKeys.has(resultKey);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The results still waiting, oldest first. */
  async waiting(): Promise<OutboxEntry[]> {
    return readEntries(await this.storage.getItem(OUTBOX_KEY));
  }

  /** Stores the result to be sent (once: a result already waiting is not added again), then starts sending. */
  async add(entry: OutboxEntry): Promise<void> {
    await updateItem(this.storage, OUTBOX_KEY, (text) => {
      const entries = readEntries(text);
      if (entries.some((e) => e.result.id === entry.result.id)) return undefined;
      return JSON.stringify([...entries, entry]);
    });
    this.flush();
  }

  /** Takes every waiting result of pupil `pupilId` out, unsent (they left their class). */
  async drop(pupilId: string): Promise<void> {
    await updateItem(this.storage, OUTBOX_KEY, (text) => {
      const entries = readEntries(text);
      const kept = entries.filter((e) => e.pupilId !== pupilId);
      return kept.length === entries.length ? undefined : JSON.stringify(kept);
    });
  }

  private async remove(id: string): Promise<void> {
    await updateItem(this.storage, OUTBOX_KEY, (text) => {
      const entries = readEntries(text);
      const kept = entries.filter((e) => e.result.id !== id);
      return kept.length === entries.length ? undefined : JSON.stringify(kept);
    });
  }

  /** Settles once no send is under way (a wait for a retry aside). */
  async idle(): Promise<void> {
    while (this.sending) await this.sending;
  }

  /** Sends what is waiting now (the service may be back): a wait for a retry under way is cut short. Settles when this round ends. */
  flush(): Promise<void> {
    if (this.retryHandle !== null) {
      this.options.timer.clear(this.retryHandle);
      this.retryHandle = null;
    }
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    const round = this.sendAll()
      .catch((err: unknown) => this.log.warn('Class results could not be sent:', err))
      .finally(() => {
        this.sending = null;
        if (this.again) {
          this.again = false;
          void this.flush();
        }
      });
    this.sending = round;
    return round;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      this.again = false;
      const [next] = await this.waiting();
      if (!next) return;
      const token = this.options.tokenOf(next.pupilId);
      if (token === undefined) {
        // The pupil left the class: nothing more of theirs is sent.
        await this.remove(next.result.id);
        continue;
      }
      try {
        await this.options.send(token, next.result);
      } catch (err) {
        if (err instanceof ClassServiceError && !err.passing) {
          // Refused for good: sent again it would be refused again, and hold up every result behind it.
          this.log.warn(`A class result was refused (${err.status}) and is not sent again: ${err.message}`);
          if (err.status === 404) this.options.onTokenRefused?.(next.pupilId, token);
          await this.remove(next.result.id);
          continue;
        }
        this.retryLater(err instanceof ClassServiceError ? err.retryAfterS : undefined);
        return;
      }
      this.failures = 0;
      await this.remove(next.result.id);
      this.sentKeys.add(next.resultKey);
      this.changed();
    }
  }

  private retryLater(retryAfterS: number | undefined): void {
    const wait = retryDelay(this.failures++, this.random, retryAfterS);
    this.retryHandle = this.options.timer.set(() => {
      this.retryHandle = null;
      void this.flush();
    }, wait);
  }
}
