import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
// expo-audio's browser player is built on the global that expo-modules-core installs when it is
// first loaded, which expo-audio leaves to others: load it here, before any player is made.
import 'expo-modules-core';

import type { AudioPlayers, Sound, SoundSource } from './audioTypes';

/** How long a sound may take to load before it counts as missing. */
export const LOAD_TIMEOUT_MS = 10_000;

/**
 * Starts a loaded player. Resolves once playing has begun; rejects when the platform refuses
 * (a browser's autoplay rule, a file that cannot be decoded).
 */
export type StartPlayer = (player: AudioPlayer) => Promise<void>;

/** Creates a player and settles once it has loaded, failed to load, or timed out. */
function loadPlayer(source: SoundSource, timeoutMs: number): Promise<AudioPlayer> {
  const player = createAudioPlayer(source);
  return new Promise<AudioPlayer>((resolve, reject) => {
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      if (error) {
        player.remove();
        reject(error);
      } else {
        resolve(player);
      }
    };
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded) finish();
      else if (status.error) finish(new Error(`Sound could not be loaded: ${status.error}`));
    });
    const timer = setTimeout(() => finish(new Error('Sound took too long to load')), timeoutMs);
    // It may have loaded before anyone listened.
    if (player.isLoaded) finish();
  });
}

/** A loaded player seen as a `Sound`. Once released, every call does nothing. */
function soundOf(player: AudioPlayer, start: StartPlayer): Sound {
  let released = false;
  return {
    async play(rate = 1) {
      if (released) return;
      // "high": the pitch is kept (on the web, the audio element's `preservesPitch`).
      if (player.playbackRate !== rate) player.setPlaybackRate(rate, 'high');
      try {
        await start(player);
      } catch {
        // Refused: nothing plays, and that is all.
      }
    },
    stop() {
      if (released) return;
      player.pause();
      player.seekTo(0).catch(() => undefined);
    },
    release() {
      if (released) return;
      released = true;
      player.remove();
    },
  };
}

/** Sounds played through expo-audio, each started by `start`. */
export function expoAudioPlayers(start: StartPlayer, timeoutMs = LOAD_TIMEOUT_MS): AudioPlayers {
  return {
    setPlaysInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),
    load: async (source) => soundOf(await loadPlayer(source, timeoutMs), start),
  };
}
