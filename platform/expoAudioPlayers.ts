import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
// expo-audio's browser player is built on the global that expo-modules-core installs when it is
// first loaded, which expo-audio leaves to others: load it here, before any player is made.
import 'expo-modules-core';

import { type AudioActivity, audioActivity } from './audioActivity';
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

/** How long past its length a recording counts as playing when its player never says it ended. */
const END_GRACE_MS = 1_000;
/** How long a recording of unknown length counts as playing at most, when its player never says it ended. */
const UNKNOWN_LENGTH_MS = 30_000;

/**
 * Tells `activity` while a recording's player plays: from each play until the player reports
 * its end or a pause, the recording is stopped or released, or its length has passed.
 */
function playingTracker(player: AudioPlayer, activity: AudioActivity) {
  let subscription: { remove(): void } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const token = {};
  const ended = () => {
    subscription?.remove();
    subscription = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    activity.ended(token);
  };
  return {
    started(rate: number) {
      ended();
      activity.started(token);
      // A pause reported before this play has begun is an earlier one's: only one after it counts.
      let begun = false;
      subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.didJustFinish || (begun && !status.playing)) ended();
        else if (status.playing) begun = true;
      });
      const seconds = player.duration;
      timer = setTimeout(ended, seconds > 0 ? (seconds * 1000) / rate + END_GRACE_MS : UNKNOWN_LENGTH_MS);
    },
    ended,
  };
}

/**
 * A loaded player seen as a `Sound`. Once released, every call does nothing. With `activity`
 * it is a recording, and tells `activity` while it plays.
 */
function soundOf(player: AudioPlayer, start: StartPlayer, activity: AudioActivity | null): Sound {
  let released = false;
  const tracker = activity && playingTracker(player, activity);
  return {
    async play(rate = 1) {
      if (released) return;
      // "high": the pitch is kept (on the web, the audio element's `preservesPitch`).
      if (player.playbackRate !== rate) player.setPlaybackRate(rate, 'high');
      tracker?.started(rate);
      try {
        await start(player);
      } catch {
        // Refused: nothing plays, and that is all.
        tracker?.ended();
      }
    },
    stop() {
      if (released) return;
      tracker?.ended();
      player.pause();
      player.seekTo(0).catch(() => undefined);
    },
    release() {
      if (released) return;
      released = true;
      tracker?.ended();
      player.remove();
    },
  };
}

/** Sounds played through expo-audio, each started by `start`; recordings tell `activity` while they play. */
export function expoAudioPlayers(start: StartPlayer, timeoutMs = LOAD_TIMEOUT_MS, activity = audioActivity): Required<AudioPlayers> {
  return {
    setPlaysInSilentMode: () => setAudioModeAsync({ playsInSilentMode: true }),
    load: async (source) => soundOf(await loadPlayer(source, timeoutMs), start, activity),
    chimes: async () => ({ load: async (source) => soundOf(await loadPlayer(source, timeoutMs), start, null), recordings: activity }),
  };
}
