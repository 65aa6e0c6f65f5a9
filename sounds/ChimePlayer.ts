import type { ChimeAudio, Sound, SoundSource } from '../platform/audioTypes';
import type { Log } from '../platform/log';
import { CHIME_SECONDS } from './chimeLengths';
import type { ChimeName } from './chimeSources';

export interface ChimeServices {
  /** What the chimes are played with (loaded with the audio layer's code, on first use). */
  audio(): Promise<ChimeAudio>;
  sources: Readonly<Record<ChimeName, SoundSource>>;
  log?: Pick<Log, 'warn'>;
  /** The clock, in milliseconds (`Date.now` when not given). */
  now?: () => number;
}

/**
 * Plays the app's chimes by their rules: only with the pupil's Sounds on; never over a word's
 * recording (a chime due while one plays is skipped: it belongs to its moment, and once the
 * recording is over that moment has passed); and silent as soon as a recording starts, so that
 * a word is never heard under a chime. Each chime is loaded on its first use and kept.
 */
export class ChimePlayer {
  private audio: Promise<ChimeAudio | null> | null = null;
  private readonly loaded = new Map<ChimeName, Promise<Sound | null>>();
  /** The chimes played since a recording last started. */
  private readonly sounding = new Set<Sound>();
  /** Counts the recordings started, so that a chime still loading when one starts is dropped. */
  private recordingStarts = 0;
  /** When the chime last asked for stops ringing (0 when none rings). */
  private ringsUntil = 0;

  constructor(private readonly services: ChimeServices) {}

  /** Loads every chime ahead of its first play, so that the first one is on time. */
  prepare(): void {
    for (const name of Object.keys(this.services.sources) as ChimeName[]) void this.sound(name);
  }

  /** Plays chime `name` from its start, unless Sounds is off or a recording is playing. */
  async play(name: ChimeName, soundsOn: boolean): Promise<void> {
    if (!soundsOn) return;
    // Counted as ringing from the moment it is asked for, so that what comes next can wait for it.
    const until = this.clock() + CHIME_SECONDS[name] * 1000;
    this.ringsUntil = until;
    const silent = () => {
      if (this.ringsUntil === until) this.ringsUntil = 0;
    };
    const audio = await this.chimeAudio();
    if (!audio || audio.recordings.isRecordingPlaying()) return silent();
    const starts = this.recordingStarts;
    const sound = await this.sound(name);
    if (!sound || starts !== this.recordingStarts || audio.recordings.isRecordingPlaying()) return silent();
    // One chime at a time, from its start: the end of a test's chime takes over from its last
    // right answer's.
    this.hush();
    this.ringsUntil = until;
    sound.stop();
    this.sounding.add(sound);
    await sound.play();
  }

  /** Stops every chime that may be ringing. */
  hush(): void {
    for (const sound of this.sounding) sound.stop();
    this.sounding.clear();
    this.ringsUntil = 0;
  }

  /** How many milliseconds the chime asked for last has still to ring: 0 when none does. */
  ringingLeftMs(): number {
    return Math.max(0, this.ringsUntil - this.clock());
  }

  private clock(): number {
    return (this.services.now ?? Date.now)();
  }

  /** What the chimes play with, listening for recordings from the first use on; null while it cannot be had. */
  private chimeAudio(): Promise<ChimeAudio | null> {
    this.audio ??= this.services.audio().then(
      (audio) => {
        audio.recordings.onRecordingStart(() => {
          this.recordingStarts++;
          this.hush();
        });
        return audio;
      },
      (err: unknown) => {
        this.audio = null;
        this.services.log?.warn('The chimes could not be played:', err);
        return null;
      },
    );
    return this.audio;
  }

  /** The loaded chime; null when it cannot be loaded (asked again at its next play). */
  private sound(name: ChimeName): Promise<Sound | null> {
    let sound = this.loaded.get(name);
    if (!sound) {
      sound = this.chimeAudio()
        .then((audio) => audio?.load(this.services.sources[name]) ?? null)
        .catch((err: unknown) => {
          this.services.log?.warn(`The "${name}" chime could not be loaded:`, err);
          return null;
        })
        .then((loaded) => {
          if (!loaded) this.loaded.delete(name);
          return loaded;
        });
      this.loaded.set(name, sound);
    }
    return sound;
  }
}
