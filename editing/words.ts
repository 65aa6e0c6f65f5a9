/** A word as a pupil must spell it: without white space at either end. */
export function cleanWord(text: string): string {
  return text.trim();
}

/**
 * The words of a pasted or recognised text: split at every run of white space (spaces, tabs,
 * line breaks), ignoring any at either end. Text of white space only holds no words.
 */
export function splitIntoWords(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}
