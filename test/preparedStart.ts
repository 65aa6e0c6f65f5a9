import type { RootStackParamList } from '../app/routes';
import type { Services } from '../app/servicesContext';
import { builtInSoundFor } from './builtInSound';
import { HeldSound } from './heldSound';
import { startTest, type TestState } from './rules';
import { type SoundLookup, soundForText } from './soundForText';
import { TestMode } from './testTypes';

type TestParams = RootStackParamList['Test'];
export type SoundServices = Pick<Services, 'listStore' | 'files' | 'audio'>;

/** How long a prepared start waits for its test screen before its sound is let go. */
export const PREPARED_START_LIFETIME_MS = 10_000;

/** Where the recordings of a test's texts are found: bundled, else in the audio cache. */
export function soundLookup({ listStore, files }: Pick<Services, 'listStore' | 'files'>): SoundLookup {
  return { builtIn: builtInSoundFor, cachedPath: (text) => listStore.fileLocationForWord(text), files };
}

/**
 * Loads the recording of `text`, held with its address; null when there is none, it cannot be
 * loaded, or `stillWanted` says no once it has been found (it is then not loaded).
 */
export async function loadHeldSound(text: string, services: SoundServices, stillWanted = () => true): Promise<HeldSound | null> {
  const origin = await soundForText(text, soundLookup(services)).catch(() => null);
  if (!origin) return null;
  if (!stillWanted()) {
    origin.release();
    return null;
  }
  try {
    return new HeldSound(await services.audio.load(origin.source), origin);
  } catch {
    origin.release();
    return null;
  }
}

/**
 * The start of a test, drawn by the screen that opens it: the order of its words, and for a
 * listening test its first word's recording, which loads while the test screen is drawn.
 */
export interface PreparedStart {
  readonly state: TestState;
  readonly firstSound: Promise<HeldSound | null>;
}

interface Waiting extends PreparedStart {
  readonly key: string;
  readonly expiry: ReturnType<typeof setTimeout>;
}

let waiting: Waiting | null = null;

const keyOf = (params: TestParams) => JSON.stringify([params.id, params.mode, params.words]);

function letGo(start: Waiting): void {
  clearTimeout(start.expiry);
  void start.firstSound.then((sound) => sound?.release());
}

/**
 * Draws the start of the test `params` describe, and begins loading its first word's recording,
 * for the test screen about to open to take up. Replaces a start prepared before; one that no
 * test screen takes up within `PREPARED_START_LIFETIME_MS` is let go.
 */
export function prepareStart(params: TestParams, services: SoundServices & Pick<Services, 'random'>): void {
  if (waiting) letGo(waiting);
  const state = startTest(params.words, params.mode, services.random);
  const firstSound =
    params.mode === TestMode.SPOKEN && state.currentWord !== '' ? loadHeldSound(state.currentWord, services) : Promise.resolve(null);
  const start: Waiting = {
    key: keyOf(params),
    state,
    firstSound,
    expiry: setTimeout(() => {
      if (waiting === start) waiting = null;
      letGo(start);
    }, PREPARED_START_LIFETIME_MS),
  };
  waiting = start;
}

/** The start prepared for a test of `params`, if one is waiting; it waits on until taken. */
export function preparedStartOf(params: TestParams): PreparedStart | null {
  return waiting && waiting.key === keyOf(params) ? waiting : null;
}

/**
 * Takes up a start that `preparedStartOf` gave: true the first time, when its sound becomes the
 * taker's to play and release; false once taken or let go.
 */
export function takePreparedStart(start: PreparedStart): boolean {
  if (waiting !== start) return false;
  clearTimeout(waiting.expiry);
  waiting = null;
  return true;
}
