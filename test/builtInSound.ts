import { base64urlEncode } from '../content/audioKey';
import { soundForKey } from '../content/sounds';

/** The bundled recording of a word or sentence, or undefined when none was recorded. */
export function builtInSoundFor(text: string): number | undefined {
  return soundForKey(base64urlEncode(text));
}
