import type { SoundSource } from '../platform/audioTypes';

/** The app's chimes: a right answer, a finished test, and a test with every word right. */
export type ChimeName = 'right' | 'done' | 'perfect';

/** The bundled chimes (made by `scripts/makeChimes.ts`). */
export const CHIME_SOURCES: Readonly<Record<ChimeName, SoundSource>> = {
  right: require('../assets/sounds/right.mp3'),
  done: require('../assets/sounds/done.mp3'),
  perfect: require('../assets/sounds/perfect.mp3'),
};
