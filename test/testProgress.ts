import { type KeyValueStorage, updateItem } from '../platform/storageTypes';
import type { TestState } from './rules';
import { TestMode, type WordResponse } from './testTypes';

/** The storage entry of the tests left half-done, one per list. */
export const TEST_PROGRESS_KEY = 'testsInProgress';

/** A test that was left before its end (a reload, a closed tab), kept so that it can go on. */
export interface TestInProgress {
  listId: string;
  /** The title the test showed ("Grade 1 - missed words" for a practice). */
  title: string;
  mode: TestMode;
  /** Every word of the test, in the order asked. */
  words: string[];
  responses: WordResponse[];
  /** When the latest answer was kept, as ISO text. */
  savedAt: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isResponse(value: unknown): value is WordResponse {
  const r = value as WordResponse | null;
  return typeof r === 'object' && r !== null && isText(r.word) && isText(r.response) && typeof r.correct === 'boolean';
}

/** Whether a stored value is a usable test in progress: its answers are the first words asked. */
export function isTestInProgress(value: unknown): value is TestInProgress {
  const p = value as TestInProgress | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    isText(p.listId) &&
    isText(p.title) &&
    Object.values(TestMode).includes(p.mode) &&
    Array.isArray(p.words) &&
    p.words.every(isText) &&
    Array.isArray(p.responses) &&
    p.responses.every(isResponse) &&
    p.responses.length <= p.words.length &&
    p.responses.every((r, i) => r.word === p.words[i]) &&
    isText(p.savedAt)
  );
}

/** A test's parameter `resume`: a test left half-done, carried on where it was left. */
export interface Resumable {
  resume?: TestInProgress;
}

/** What is kept of a running test after an answer. */
export function progressOf(state: TestState, list: { id: string; title: string }, now: Date): TestInProgress {
  return {
    listId: list.id,
    title: list.title,
    mode: state.testType,
    words: [...state.words],
    responses: [...state.responses],
    savedAt: now.toISOString(),
  };
}

/** The state of a test carried on where it was left: the next word unanswered is asked. */
export function resumedState(progress: TestInProgress): TestState {
  const { words, responses, mode } = progress;
  const currentIndex = responses.length;
  const finished = currentIndex >= words.length;
  return {
    words: [...words],
    currentIndex,
    currentWord: finished ? '' : words[currentIndex],
    currentInput: '',
    responses: [...responses],
    testType: mode,
    // The mark of an answer given before the test was left is not shown again, but a wrong
    // last answer still shows its correction beside "Finish".
    lastCorrect: finished && responses.length > 0 ? responses[responses.length - 1].correct : null,
    finished,
  };
}

/**
 * Whether a kept test can still be carried on with the list as it is now: every word it asks
 * is still in the list (as many times as the test asks it). A list edited since starts afresh.
 */
export function fitsList(progress: TestInProgress, listWords: readonly string[]): boolean {
  const left = new Map<string, number>();
  for (const word of listWords) left.set(word, (left.get(word) ?? 0) + 1);
  for (const word of progress.words) {
    const n = left.get(word) ?? 0;
    if (n === 0) return false;
    left.set(word, n - 1);
  }
  return progress.words.length > 0;
}

/** The stored tests in progress by list; a damaged entry reads as none. */
function parseAll(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The tests in progress, one per list, kept as one JSON object under their own entry. Each
 * change is one atomic read-change-write of the entry (so another tab's change between is not
 * lost), and this run's changes are applied in the order made, so that a drop after a save is
 * never undone by it. A damaged entry reads as empty: nothing in it is worth more than a
 * fresh test.
 */
export class TestProgressStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: KeyValueStorage) {}

  /** The kept test of a list, or null. */
  async get(listId: string): Promise<TestInProgress | null> {
    await this.queue.catch(() => undefined);
    const found = parseAll(await this.storage.getItem(TEST_PROGRESS_KEY))[listId];
    return isTestInProgress(found) && found.listId === listId ? found : null;
  }

  /** Keeps a test's answers so far, in place of what was kept for its list. */
  save(progress: TestInProgress): Promise<void> {
    return this.change((all) => {
      all[progress.listId] = progress;
      return true;
    });
  }

  /** Forgets a list's kept test (finished or left). */
  drop(listId: string): Promise<void> {
    return this.change((all) => {
      if (!(listId in all)) return false;
      delete all[listId];
      return true;
    });
  }

  /** Calls `listener` after each change this run makes; returns the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(apply: (all: Record<string, unknown>) => boolean): Promise<void> {
    const run = this.queue
      .catch(() => undefined)
      .then(async () => {
        const changed = await updateItem(this.storage, TEST_PROGRESS_KEY, (text) => {
          const all = parseAll(text);
          return apply(all) ? JSON.stringify(all) : undefined;
        });
        if (changed) for (const listener of [...this.listeners]) listener();
      });
    this.queue = run;
    return run;
  }
}
