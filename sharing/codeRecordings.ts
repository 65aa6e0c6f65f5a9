import { base64urlEncode } from '../content/audioKey';
import { type HasRecordings, listOwnRecordings, type PortableRecording, storeOwnRecordings } from '../stores/ownRecordings';
import { base64ByteLength } from '../stores/recordingChecks';
import { overRecordingBound } from './recordingBounds';
import type { AddOutcome } from './saveSharedList';

/**
 * The own recordings of the words and sentences `list` holds, as a class code carries them,
 * and why they are over what it carries (null when they are within it).
 */
export async function recordingsToShare(
  store: HasRecordings,
  list: { id: string; words: readonly string[]; sentences?: readonly (string | null)[] | null },
): Promise<{ recordings: PortableRecording[]; over: string | null }> {
  const sentences = list.words.map((_, i) => list.sentences?.[i] || null);
  const keys = new Set([...list.words, ...sentences].filter((t): t is string => !!t).map(base64urlEncode));
  const recordings = (await listOwnRecordings(store, list.id)).filter((r) => keys.has(r.key));
  const sizes = recordings.map((r) => ({ key: r.key, ms: r.ms ?? 0, bytes: base64ByteLength(r.base64) }));
  return { recordings, over: overRecordingBound({ words: list.words, sentences }, sizes) };
}

/**
 * Keeps the recordings that came with a class code for the list it was saved as: all of them
 * for a list just added, and for a list the device had already only those of texts it has no
 * recording of (the device's own are kept). Yields how many were kept.
 */
export function keepCodedRecordings(store: HasRecordings, outcome: AddOutcome, recordings: readonly PortableRecording[]): Promise<number> {
  if (recordings.length === 0) return Promise.resolve(0);
  return outcome.kind === 'added'
    ? storeOwnRecordings(store, outcome.list.id, recordings)
    : store.recordings.importMissing(outcome.list.id, recordings);
}
