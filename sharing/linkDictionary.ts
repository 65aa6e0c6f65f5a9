import { loadedBuiltInSentences } from '../content/builtInSentencesLoaded';

/** DEFLATE looks back at most 32 KB. */
const WINDOW = 32 * 1024;

let dictionary: Uint8Array | undefined;

/**
 * What a link's compression starts from: the built-in words with their sentences, as JSON
 * writes them, so that a list of built-in words (or one whose sentences the service took from
 * them) costs a few bytes a sentence, and other English text less than it would alone.
 *
 * Links already printed are read with this: when the built-in sentences change, it changes
 * (a test pins it), and the old one must then be kept for the links of form 1. The built-in
 * sentences must be loaded first (`loadBuiltInSentences`).
 */
export function linkDictionary(): Uint8Array {
  if (!dictionary) {
    const text = Object.entries(loadedBuiltInSentences())
      .map(([word, sentence]) => `${JSON.stringify(word)},${JSON.stringify(sentence)}`)
      .join(',');
    const bytes = new TextEncoder().encode(text);
    dictionary = bytes.slice(Math.max(0, bytes.length - WINDOW));
  }
  return dictionary;
}
