/** The text itself cannot be spoken (empty, or nothing in it the voice can say). */
export class SpeechInputError extends Error {
  override name = 'SpeechInputError';
}
