import { VOICE } from './fliteEngine';
import { SENTENCE_STYLE, WORD_STYLE } from './speechText';

/**
 * Names the voice and the settings recordings are made with. Generated recordings are kept
 * under this name, so that a change of voice or settings makes them again rather than mixing
 * old and new.
 */
export function voiceTag(): string {
  return `${VOICE}-w${WORD_STYLE.durationStretch}-s${SENTENCE_STYLE.durationStretch}`;
}
