import type { RootStackParamList } from '../app/routeTypes';
import type { Services } from '../app/servicesContext';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import { readPractisingPupilSettings, VOICE_RATE, wordsAsked } from '../settings/settings';
import { builtInSoundFor } from './builtInSound';
import { HeldSound } from './heldSound';
import { startTest, type TestState } from './rules';
import { type SoundLookup, type SoundOrigin, soundForText } from './soundForText';
import { TestMode } from './testTypes';

type TestParams = RootStackParamList['Test'];
export type SoundServices = Pick<Services, 'listStore' | 'files' | 'audio'>;

/** How long a prepared start waits for its test screen before its sound is let go. */
export const PREPARED_START_LIFETIME_MS = 10_000;

/**
 * Where the recordings of a test's texts are found: the list's own recordings (for a practice of
 * trouble words, any list's), else bundled, else in the audio cache.
 */
export function soundLookup({ listStore, files }: Pick<Services, 'listStore' | 'files'>, listId?: string): SoundLookup {
  return {
    builtIn: builtInSoundFor,
    cachedPath: (text) => listStore.fileLocationForWord(text),
    files,
    ...(listId === undefined
      ? {}
      : { own: (text: string) => listStore.recordings.playable(listId, text, listId === TROUBLE_WORDS_LIST_ID) }),
  };
}

/**
 * Loads the recording of `text`, held with its address; null when there is none, it cannot be
 * loaded, or `stillWanted` says no once it has been found (it is then not loaded).
 */
export async function loadHeldSound(
  text: string,
  services: SoundServices,
  stillWanted = () => true,
  listId?: string,
): Promise<HeldSound | null> {
  const origin = await findSound(text, services, listId);
  if (!origin) return null;
  if (!stillWanted()) {
    origin.release();
    return null;
  }
  return loadFound(origin, services);
}

/**
 * The address of the recording of `text`, or null when there is none: once a recording of it
 * that is being made now has arrived, or has failed.
 */
async function findSound(text: string, services: SoundServices, listId?: string): Promise<SoundOrigin | null> {
  await services.listStore.audioSettled(text).catch(() => undefined);
  return soundForText(text, soundLookup(services, listId)).catch(() => null);
}

async function loadFound(origin: SoundOrigin, services: SoundServices): Promise<HeldSound | null> {
  try {
    return new HeldSound(await services.audio.load(origin.source), origin);
  } catch {
    origin.release();
    return null;
  }
}

/**
 * How long the screen that opens a test waits for the first word to begin playing before it
 * opens the test anyway (the word then plays once it has loaded).
 */
export const PREPARED_WAIT_MS = 150;

/**
 * The start of a test, drawn by the screen that opens it: the order of its words, and for a
 * listening test its first word, loaded and played before the test screen is drawn.
 */
export interface PreparedStart {
  readonly state: TestState;
  /** The first word's sound once it has begun playing; null when it has none, or cannot play. */
  readonly firstSound: Promise<HeldSound | null>;
}

interface Waiting extends PreparedStart {
  readonly key: string;
  readonly expiry: ReturnType<typeof setTimeout>;
  /** Whether the first word is still wanted: while it waits, then while its taker is open. */
  wanted: () => boolean;
}

let waiting: Waiting | null = null;

const keyOf = (params: TestParams) => JSON.stringify([params.id, params.mode, params.words]);

function letGo(start: Waiting): void {
  clearTimeout(start.expiry);
  void start.firstSound.then((sound) => sound?.release());
}

/** Loads `origin` and plays it, unless `wanted` has said no by then. */
async function playFirst(
  origin: SoundOrigin | null,
  services: SoundServices,
  rate: number,
  wanted: () => boolean,
): Promise<HeldSound | null> {
  const held = origin && (await loadFound(origin, services));
  if (held) await services.audio.setPlaysInSilentMode().catch(() => undefined);
  if (!held || !wanted()) {
    held?.release();
    return null;
  }
  await held.play(rate).catch(() => undefined);
  return held;
}

/**
 * Draws the start of the test `params` describe and, for a listening test, loads and plays its
 * first word, for the test screen about to open to take up. Resolves once the word has begun
 * playing (the screen then draws while it plays, rather than slowing its loading), cannot play,
 * or after `PREPARED_WAIT_MS`. Replaces a start prepared before; one that no test screen takes
 * up within `PREPARED_START_LIFETIME_MS` is let go.
 */
export async function prepareStart(
  params: TestParams,
  services: SoundServices & Pick<Services, 'random' | 'settings' | 'pupilStore'>,
): Promise<void> {
  if (waiting) letGo(waiting);
  const known = readPractisingPupilSettings(services);
  // Settings still to be read are waited for; another start prepared meanwhile is let go in turn.
  const settings = known instanceof Promise ? await known : known;
  if (waiting) letGo(waiting);
  const state = startTest(params.words, params.mode, services.random, wordsAsked(settings.wordsPerTest, params.words.length));
  const rate = VOICE_RATE[settings.voiceSpeed];
  const spoken = params.mode === TestMode.SPOKEN && state.currentWord !== '';
  const start: Waiting = {
    key: keyOf(params),
    state,
    firstSound: spoken
      ? findSound(state.currentWord, services, params.id).then((origin) => playFirst(origin, services, rate, () => start.wanted()))
      : Promise.resolve(null),
    expiry: setTimeout(() => {
      if (waiting === start) waiting = null;
      letGo(start);
    }, PREPARED_START_LIFETIME_MS),
    wanted: () => waiting === start,
  };
  waiting = start;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([start.firstSound, new Promise((resolve) => (timer = setTimeout(resolve, PREPARED_WAIT_MS)))]);
  clearTimeout(timer);
}

/** The start prepared for a test of `params`, if one is waiting; it waits on until taken. */
export function preparedStartOf(params: TestParams): PreparedStart | null {
  return waiting && waiting.key === keyOf(params) ? waiting : null;
}

/**
 * Takes up a start that `preparedStartOf` gave: true the first time, when its sound becomes the
 * taker's to hold and release; false once taken or let go. A first word still loading then
 * plays only while `stillOpen` says so.
 */
export function takePreparedStart(start: PreparedStart, stillOpen: () => boolean): boolean {
  if (waiting !== start) return false;
  clearTimeout(waiting.expiry);
  waiting.wanted = stillOpen;
  waiting = null;
  return true;
}
