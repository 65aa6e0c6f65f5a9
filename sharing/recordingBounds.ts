/**
 * How much of a list's own recordings a class code carries: at most 20 s of audio for a word
 * and its sentence together, and 4 MB for the whole list. The app checks before it asks for a
 * code, and the service checks again.
 */
import { base64urlEncode } from '../content/audioKey';

export const RECORDING_BOUNDS = { msPerWord: 20_000, bytesPerList: 4 * 1024 * 1024 } as const;

/** What the bound needs to know of one recording. */
export interface RecordingSize {
  /** The audio key of the word or sentence it says. */
  key: string;
  ms: number;
  bytes: number;
}

/** Megabytes to a tenth, rounded up (so that a list just over the bound does not read as on it). */
function megabytes(bytes: number): string {
  const tenths = Math.ceil((bytes / (1024 * 1024)) * 10) / 10;
  return `${Number.isInteger(tenths) ? tenths : tenths.toFixed(1)} MB`;
}
const seconds = (ms: number) => `${Math.ceil(ms / 1000)} s`;

/**
 * Why the list's recordings are over the bound, in words for the teacher, or null when they
 * are within it. Recordings of texts the list does not hold do not count.
 */
export function overRecordingBound(
  list: { words: readonly string[]; sentences: readonly (string | null)[] },
  recordings: readonly RecordingSize[],
): string | null {
  const byKey = new Map(recordings.map((r) => [r.key, r]));
  const total = recordings.reduce((sum, r) => sum + r.bytes, 0);
  if (total > RECORDING_BOUNDS.bytesPerList) {
    return `This list's recordings take ${megabytes(total)}, more than the ${megabytes(RECORDING_BOUNDS.bytesPerList)} a class code can carry.`;
  }
  for (let i = 0; i < list.words.length; i++) {
    const sentence = list.sentences[i];
    const word = byKey.get(base64urlEncode(list.words[i]));
    const said = sentence && sentence !== list.words[i] ? byKey.get(base64urlEncode(sentence)) : undefined;
    const ms = (word?.ms ?? 0) + (said?.ms ?? 0);
    if (ms > RECORDING_BOUNDS.msPerWord) {
      const what = said ? `"${list.words[i]}" and its sentence` : `"${list.words[i]}"`;
      return `The recordings of ${what} last ${seconds(ms)}, more than the ${seconds(RECORDING_BOUNDS.msPerWord)} a class code can carry for a word.`;
    }
  }
  return null;
}
