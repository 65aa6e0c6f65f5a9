import { loadedLinkDictionaryText } from '../content/builtInSentencesLoaded';

/** DEFLATE looks back at most 32 KB. */
const WINDOW = 32 * 1024;

let dictionary: Uint8Array | undefined;

/**
 * What a link's compression starts from: the built-in words with their sentences, as JSON
 * writes them, so that a list of built-in words (or one whose sentences the service took from
 * them) costs a few bytes a sentence, and other English text less than it would alone.
 *
 * Links already printed are read with this, so it is the sentences as links of form 1 were
 * first made with, whatever the built-in sentences are now (a test pins it). The built-in
 * sentences must be loaded first (`loadBuiltInSentences`).
 */
export function linkDictionary(): Uint8Array {
  if (!dictionary) {
    const bytes = new TextEncoder().encode(loadedLinkDictionaryText());
    dictionary = bytes.slice(Math.max(0, bytes.length - WINDOW));
  }
  return dictionary;
}
