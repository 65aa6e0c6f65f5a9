import { newId as freshId } from '../platform/ids';
import { log as developerLog, type Log } from '../platform/log';
import { archiveOf, type KeyValueStorage } from '../platform/storage';

import { setAsideDamaged } from './damagedEntry';
import {
  COLOUR_NAMES,
  INITIAL_STATE,
  nameProblem,
  parsePupils,
  type Pupil,
  type PupilColour,
  PUPILS_KEY,
  type PupilsState,
  readPupils,
  resultsKeyOf,
} from './pupilRecords';
import { pieceKey } from './resultPieces';

export interface PupilStoreOptions {
  storage: KeyValueStorage;
  newId?: () => string;
  log?: Log;
}

/** A name refused by the pupil rules; its message is shown as it stands. */
export class PupilNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PupilNameError';
  }
}

/** Whether stored text of the pupils could not be read, and must be kept aside before it is replaced. */
function isDamaged(text: string | null): text is string {
  return parsePupils(text) === null;
}

/**
 * The pupils of this device and which of them is practising, stored under "pupils" and
 * held in memory once loaded. Every change is one atomic change of the stored entry, made
 * over what is stored then (so another tab's change is kept), and tells `subscribe`rs.
 */
export class PupilStore {
  private readonly storage: KeyValueStorage;
  private readonly newId: () => string;
  private readonly log: Log;
  private state: PupilsState = INITIAL_STATE;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private readonly listeners = new Set<() => void>();
  private readonly keptAside = new Set<string>();

  constructor({ storage, newId = freshId, log = developerLog }: PupilStoreOptions) {
    this.storage = storage;
    this.newId = newId;
    this.log = log;
    storage.subscribe?.((key) => {
      if (key === null || key === PUPILS_KEY) this.reload().catch((err: unknown) => this.log.warn('Could not read the pupils:', err));
    });
  }

  /** Loads the stored pupils; called again, it loads nothing more. */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.reload().catch((err: unknown) => {
      this.loading = null;
      throw err;
    });
    return this.loading;
  }

  /** Reads the stored pupils afresh (after a restore, or another tab's change). */
  async reload(): Promise<void> {
    this.take(readPupils(await this.storage.getItem(PUPILS_KEY)));
    this.loaded = true;
  }

  /** Whether the stored pupils have been read. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The pupils, in the order they were added. */
  pupils(): readonly Pupil[] {
    return this.state.pupils;
  }

  /** The id of the pupil practising now. */
  currentId(): string {
    return this.state.current;
  }

  /** The pupil practising now. */
  current(): Pupil {
    return this.state.pupils.find((p) => p.id === this.state.current) ?? this.state.pupils[0];
  }

  /** Calls `listener` after every change of the pupils or of who is practising. Returns the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a pupil (and makes them the one practising when `choose` is set); a refused name fails with a `PupilNameError`. */
  async add(name: string, colour: PupilColour, choose = false): Promise<Pupil> {
    const pupil: Pupil = { id: this.newId(), name: name.trim(), colour };
    await this.change((state) => {
      const problem = nameProblem(name, state.pupils);
      if (problem) throw new PupilNameError(problem);
      return { pupils: [...state.pupils, pupil], current: choose ? pupil.id : state.current };
    });
    return pupil;
  }

  /** Renames a pupil (and sets their colour); a refused name fails with a `PupilNameError`. */
  async rename(id: string, name: string, colour?: PupilColour): Promise<void> {
    await this.change((state) => {
      const problem = nameProblem(
        name,
        state.pupils.filter((p) => p.id !== id),
      );
      if (problem) throw new PupilNameError(problem);
      return { ...state, pupils: state.pupils.map((p) => (p.id === id ? { ...p, name: name.trim(), colour: colour ?? p.colour } : p)) };
    });
  }

  /** Makes `id` the pupil practising. */
  async choose(id: string): Promise<void> {
    await this.change((state) => (state.pupils.some((p) => p.id === id) ? { ...state, current: id } : state));
  }

  /**
   * Deletes a pupil and their results, in one atomic change of the pupils and their newest
   * results; their older results (archive pieces) are emptied after. The last pupil cannot be deleted.
   */
  async remove(id: string): Promise<void> {
    const resultsKey = resultsKeyOf(id);
    for (;;) {
      const outcome = await this.storage.update<{ state: PupilsState } | { damaged: string }>([PUPILS_KEY, resultsKey], (current) => {
        const text = current[PUPILS_KEY] ?? null;
        if (isDamaged(text) && !this.keptAside.has(text)) return { result: { damaged: text } };
        const state = readPupils(text);
        if (!state.pupils.some((p) => p.id === id)) return { result: { state } };
        if (state.pupils.length === 1) throw new Error('The last pupil cannot be deleted.');
        const pupils = state.pupils.filter((p) => p.id !== id);
        const next = { pupils, current: state.current === id ? pupils[0].id : state.current };
        return { set: { [PUPILS_KEY]: JSON.stringify(next), [resultsKey]: '[]' }, result: { state: next } };
      });
      if ('damaged' in outcome) {
        await this.keepDamaged(outcome.damaged);
        continue;
      }
      this.take(outcome.state);
      break;
    }
    const archive = archiveOf(this.storage);
    for (let n = 1; (await archive.getItem(pieceKey(n, resultsKey))) !== null; n++) await archive.setItem(pieceKey(n, resultsKey), '[]');
  }

  /** A colour no pupil has yet (the first colour when all are taken). */
  freeColour(): PupilColour {
    return COLOUR_NAMES.find((c) => !this.state.pupils.some((p) => p.colour === c)) ?? COLOUR_NAMES[0];
  }

  private async change(next: (state: PupilsState) => PupilsState): Promise<void> {
    await this.init();
    for (;;) {
      const outcome = await this.storage.update<{ state: PupilsState } | { damaged: string }>([PUPILS_KEY], (current) => {
        const text = current[PUPILS_KEY] ?? null;
        if (isDamaged(text) && !this.keptAside.has(text)) return { result: { damaged: text } };
        const before = readPupils(text);
        const after = next(before);
        return after === before
          ? { result: { state: before } }
          : { set: { [PUPILS_KEY]: JSON.stringify(after) }, result: { state: after } };
      });
      if ('damaged' in outcome) {
        await this.keepDamaged(outcome.damaged);
        continue;
      }
      this.take(outcome.state);
      return;
    }
  }

  private async keepDamaged(text: string): Promise<void> {
    const key = await setAsideDamaged(archiveOf(this.storage), PUPILS_KEY, text);
    this.keptAside.add(text);
    this.log.warn(`The stored pupils could not be read; the stored text was kept as "${key}".`);
  }

  private take(state: PupilsState): void {
    if (JSON.stringify(state) === JSON.stringify(this.state)) return;
    this.state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        this.log.error('A change of pupils could not be shown:', err);
      }
    }
  }
}
