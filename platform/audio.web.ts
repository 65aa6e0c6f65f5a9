import type { AudioPlayer } from 'expo-audio';

import type { AudioPlayers } from './audioTypes';
import { expoAudioPlayers } from './expoAudioPlayers';

interface MediaElementLike {
  play(): Promise<void>;
}

/** The audio element behind expo-audio's web player, when it can be reached. */
function mediaOf(player: AudioPlayer): MediaElementLike | null {
  const media: unknown = (player as unknown as { media?: unknown }).media;
  return typeof media === 'object' && media !== null && typeof (media as MediaElementLike).play === 'function'
    ? (media as MediaElementLike)
    : null;
}

/**
 * The browser's audio player. expo-audio's web `play()` drops the promise of the element's
 * own `play()`, so a refusal (the autoplay rule, a file the browser cannot decode) would go
 * unhandled; the element is started directly so that the refusal can be caught.
 */
export const audioPlayers = expoAudioPlayers(async (player) => {
  const media = mediaOf(player);
  if (media) await media.play();
  else player.play();
}) satisfies AudioPlayers;
