import { useEffect, useMemo } from 'react';

import { useServices } from '../app/servicesContext';
import type { AudioPlayers } from '../platform/audioTypes';
import type { Log } from '../platform/log';
import { practisingPupilSettings } from '../settings/settings';
import { ChimePlayer } from './ChimePlayer';
import { CHIME_SOURCES, type ChimeName } from './chimeSources';

/** One chime player for each audio layer: the device's for the app, a test's own for a test. */
const players = new WeakMap<AudioPlayers, ChimePlayer | null>();

/** The chime player over `audio`; none where the audio layer plays no chimes. */
export function chimePlayerFor(audio: AudioPlayers, log?: Pick<Log, 'warn'>): ChimePlayer | null {
  let player = players.get(audio);
  if (player === undefined) {
    const { chimes } = audio;
    player = chimes ? new ChimePlayer({ audio: () => chimes.call(audio), sources: CHIME_SOURCES, log }) : null;
    players.set(audio, player);
  }
  return player;
}

export interface Chimes {
  /** Plays chime `name` if the practising pupil has Sounds on and no recording is playing. */
  play(name: ChimeName): void;
  /** How many milliseconds the chime played last has still to ring: a word's recording waits for it. */
  ringingLeftMs(): number;
}

/**
 * The chimes, played as the practising pupil's Sounds setting says at the moment each is due.
 * With Sounds on, they are loaded as the screen that uses them opens.
 */
export function useChimes(): Chimes {
  const services = useServices();
  const player = chimePlayerFor(services.audio, services.log);
  useEffect(() => {
    if (practisingPupilSettings(services).sounds) player?.prepare();
  }, [player, services]);
  return useMemo(
    () => ({
      play(name) {
        void player?.play(name, practisingPupilSettings(services).sounds);
      },
      ringingLeftMs: () => player?.ringingLeftMs() ?? 0,
    }),
    [player, services],
  );
}
