import type { SoundSource } from '../platform/audioTypes';
import type { CacheFiles, PlayableUri } from '../platform/cacheFilesTypes';

/** Where a sound can be loaded from, and what to free once the sound is done with. */
export interface SoundOrigin {
  source: SoundSource;
  /** Frees what the address needs (on the web, an object URL); the bundled audio needs nothing. */
  release(): void;
}

export interface SoundLookup {
  /** The bundled recording of a text, if there is one. */
  builtIn(text: string): number | undefined;
  /** The path of the text's file in the audio cache. */
  cachedPath(text: string): string;
  files: Pick<CacheFiles, 'playableUri'>;
  /** The list's own recording of a text (in the user's own voice), which plays before any other; null when none. */
  own?(text: string): Promise<PlayableUri | null>;
}

/**
 * The audio of a word or sentence: the list's own recording, else the bundled recording when
 * there is one, else the file in the audio cache. Rejects when neither is there.
 */
export async function soundForText(text: string, lookup: SoundLookup): Promise<SoundOrigin> {
  const own = await lookup.own?.(text).catch(() => null);
  if (own) return { source: { uri: own.uri }, release: () => own.release() };
  const asset = lookup.builtIn(text);
  if (asset !== undefined) return { source: asset, release: () => undefined };
  const playable = await lookup.files.playableUri(lookup.cachedPath(text));
  return { source: { uri: playable.uri }, release: () => playable.release() };
}
