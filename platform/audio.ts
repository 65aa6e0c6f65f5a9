import type { AudioPlayers } from './audioTypes';
import { expoAudioPlayers } from './expoAudioPlayers';

/** The device's audio player. A native player reports a refusal through its status, not here. */
export const audioPlayers = expoAudioPlayers(async (player) => {
  player.play();
}) satisfies AudioPlayers;
